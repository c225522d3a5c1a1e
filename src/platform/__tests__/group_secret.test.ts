/**
 * @jest-environment node
 */
import { setLogSink, type LogLine } from '@/lib/log';
import { forgetSecret, keepSecret, keptSecrets, readSecret } from '@/platform/group_secret/index.node';
import { SECRET_KEY } from '@/platform/group_secret/shared';

let lines: LogLine[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(undefined));

describe('the kept group secret', () => {
  it('is read back as kept, and is gone once forgotten', async () => {
    // The bytes run 5, 42, 79 and on, wrapping at 256 (i = 7 gives 264, kept as 8), and no two are
    // equal, so a lost or swapped byte would show.
    const secret = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 5) & 255);
    await keepSecret(secret);
    expect(await readSecret()).toEqual(secret);
    await forgetSecret();
    expect(await readSecret()).toBeNull();
    // Refused after the forget, so the null read below proves that a wrong length stores nothing.
    await expect(keepSecret(new Uint8Array(16))).rejects.toThrow('32 bytes');
    expect(await readSecret()).toBeNull();
  });

  it.each([
    ['cut short', 'ab'.repeat(31)],
    ['not hex', 'zz'.repeat(32)],
    ['upper case, as no version of the app kept it', 'AB'.repeat(32)],
  ])('reads a kept text that is no secret (%s) as none, logging its length only', async (_, text) => {
    // Set directly in the store, because keepSecret takes bytes and could not leave such texts.
    keptSecrets.set(SECRET_KEY, text);
    expect(await readSecret()).toBeNull();
    // The whole message is compared, so one that quoted the kept text would fail.
    expect(lines.map((l) => String(l.error))).toEqual([`Error: not a secret (${text.length} characters)`]);
    keptSecrets.clear();
  });
});
