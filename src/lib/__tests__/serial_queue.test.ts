/*
 * Checks that `serialQueue` keeps work in order, keeps each failure with its own caller and
 * reports idle only after pending work ends. Timers and a promise rejected by hand hold work open
 * long enough for an overlap or an early idle to show.
 */
import { serialQueue } from '@/lib/serial_queue';

describe('serialQueue', () => {
  it('runs work one at a time in the order asked, a failure reaching only its own caller', async () => {
    const queue = serialQueue();
    const seen: string[] = [];
    let running = 0;
    const step = (name: string, fails = false) =>
      queue.run(async () => {
        running += 1;
        expect(running).toBe(1);
        seen.push(`start ${name}`);
        // The first step is the slowest, so without the queue b and c would end before a.
        await new Promise((resolve) => setTimeout(resolve, name === 'a' ? 20 : 0));
        seen.push(`end ${name}`);
        running -= 1;
        if (fails) throw new Error(`${name} failed`);
        return name;
      });
    const outcomes = await Promise.allSettled([step('a'), step('b', true), step('c')]);
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 'a' },
      { status: 'rejected', reason: new Error('b failed') },
      { status: 'fulfilled', value: 'c' },
    ]);
    expect(seen).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('is idle only once the work asked for so far has ended, failed or not', async () => {
    const queue = serialQueue();
    let finish!: () => void;
    const work = queue.run(() => new Promise<void>((_, reject) => (finish = () => reject(new Error('refused')))));
    let idle = false;
    const idled = queue.idle().then(() => (idle = true));
    // These turns let the queue start the work, which sets `finish`, and would let a wrongly early
    // idle show.
    await Promise.resolve();
    await Promise.resolve();
    expect(idle).toBe(false);
    finish();
    await expect(work).rejects.toThrow('refused');
    await idled;
    expect(idle).toBe(true);
  });

  it('runs work that throws before its first await as a failure of that call only', async () => {
    const queue = serialQueue();
    // The queue calls work inside a `then`, so this throw becomes a rejection instead of escaping
    // from `run`.
    const failing = queue.run(() => {
      throw new Error('at once');
    });
    await expect(failing).rejects.toThrow('at once');
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });
});
