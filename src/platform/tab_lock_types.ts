export interface TabLockApi {
  /**
   * Runs `work` while this tab alone holds the lock of that name: the same work in another tab (or
   * another call in this one) waits until it has ended. Gives what `work` gives.
   */
  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

const tails = new Map<string, Promise<unknown>>();

/** One at a time within this process: all that a process with no other tabs needs. */
export function runInTurn<T>(name: string, work: () => Promise<T>): Promise<T> {
  const turn = (tails.get(name) ?? Promise.resolve()).then(work);
  // the next one waits for this one whatever its outcome; the caller gets the outcome itself
  const tail = turn.catch(() => undefined);
  tails.set(name, tail);
  tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return turn;
}
