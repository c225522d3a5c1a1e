import { runExclusive } from '@/platform/tab_lock';

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the tab lock without Web Locks (Node, and the device)', () => {
  it('runs work of one name one at a time, in the order asked, and lets other names run meanwhile', async () => {
    const events: string[] = [];
    const work = (name: string) => async () => {
      events.push(`${name} starts`);
      await tick();
      events.push(`${name} ends`);
      return name;
    };
    const results = await Promise.all([
      runExclusive('outbox', work('a')),
      runExclusive('outbox', work('b')),
      runExclusive('elsewhere', work('c')),
    ]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(events.indexOf('b starts')).toBeGreaterThan(events.indexOf('a ends'));
    expect(events.indexOf('c starts')).toBeLessThan(events.indexOf('a ends'));
  });

  it('hands a failure to its caller and still lets the next work run', async () => {
    const failing = runExclusive('outbox', async () => {
      throw new Error('post failed');
    });
    const next = runExclusive('outbox', async () => 'ran');
    await expect(failing).rejects.toThrow('post failed');
    await expect(next).resolves.toBe('ran');
  });
});
