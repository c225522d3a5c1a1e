/** Work run strictly one after another, in the order it was asked for. */
export interface SerialQueue {
  /** Runs `work` once all asked before it has ended; its caller gets its outcome, and a failure never stops the queue. */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Resolves once all the work asked for so far has ended. */
  idle(): Promise<void>;
}

export function serialQueue(): SerialQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      const next = tail.then(work);
      // the caller hears of the failure through `next`; the queue itself goes on
      tail = next.then(
        () => undefined,
        () => undefined,
      );
      return next;
    },
    idle: () => tail,
  };
}
