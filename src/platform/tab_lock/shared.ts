import { serialQueue, type SerialQueue } from '@/lib/serial_queue';

const turns = new Map<string, { queue: SerialQueue; waiting: number }>();

/** One at a time within this process: all that a process with no other tabs needs. */
export function runInTurn<T>(name: string, work: () => Promise<T>): Promise<T> {
  const turn = turns.get(name) ?? { queue: serialQueue(), waiting: 0 };
  turns.set(name, turn);
  turn.waiting += 1;
  const done = () => {
    turn.waiting -= 1;
    if (turn.waiting === 0 && turns.get(name) === turn) turns.delete(name);
  };
  const outcome = turn.queue.run(work);
  // the caller gets the outcome itself; this only tidies the name away once nothing waits on it
  outcome.then(done, done);
  return outcome;
}
