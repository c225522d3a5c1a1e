/*
 * Checks how `openOnce` shares, forgets and repeats an open, and how `openOncePer` does so by
 * name. Mocks count the opens, and promises settled by hand fix the order in which two overlapping
 * opens end.
 */
import { openOnce, openOncePer } from '@/lib/open_once';

/**
 * The promise's executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('openOnce', () => {
  it('shares one open between concurrent callers and keeps what it gave', async () => {
    const open = jest.fn(() => Promise.resolve({ handle: 1 }));
    const once = openOnce(open);
    expect(once.opened()).toBeUndefined();
    const [a, b] = await Promise.all([once.get(), once.get()]);
    expect(a).toBe(b);
    expect(await once.get()).toBe(a);
    expect(once.opened()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed open, so the next caller opens again', async () => {
    const open = jest.fn().mockRejectedValueOnce(new Error('locked')).mockResolvedValueOnce('handle');
    const once = openOnce<string>(open);
    // Both calls come before the failure arrives, so they share one open; a second open here would
    // have used up 'handle'.
    const [first, second] = await Promise.allSettled([once.get(), once.get()]);
    expect(first).toEqual({ status: 'rejected', reason: new Error('locked') });
    expect(second).toEqual(first);
    expect(once.opened()).toBeUndefined();
    await expect(once.get()).resolves.toBe('handle');
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('opens afresh after forget, and an open forgotten midway neither fills nor clears the new one', async () => {
    const opens = [deferred<string>(), deferred<string>()];
    let n = 0;
    const once = openOnce(() => opens[n++].promise);
    const old = once.get();
    expect(once.forget()).toBe(old);
    const fresh = once.get();
    // The old open fails while the fresh one is pending. Its failure handler clears only its own
    // promise, so the next `get` still gives the fresh one.
    opens[0].reject(new Error('closed'));
    await expect(old).rejects.toThrow('closed');
    expect(once.get()).toBe(fresh);
    opens[1].resolve('new');
    await expect(fresh).resolves.toBe('new');
    expect(once.opened()).toBe('new');
    // An open that has already succeeded is still given back as its promise, and a second forget
    // finds nothing.
    expect(once.forget()).toBe(fresh);
    expect(once.opened()).toBeUndefined();
    expect(once.forget()).toBeUndefined();
  });
});

describe('openOncePer', () => {
  it('opens each name once, and a name forgotten opens again', async () => {
    const open = jest.fn((name: string) => Promise.resolve({ name }));
    const files = openOncePer(open);
    const a = await files.get('a.db');
    expect(await files.get('a.db')).toBe(a);
    expect(await files.get('b.db')).toEqual({ name: 'b.db' });
    expect(await files.forget('a.db')).toBe(a);
    expect(files.forget('c.db')).toBeUndefined();
    // The mock makes a new object on each call, so a different identity proves a second open.
    expect(await files.get('a.db')).not.toBe(a);
    expect(open.mock.calls).toEqual([['a.db'], ['b.db'], ['a.db']]);
  });
});
