/*
 * Checks the base64 pair against Node's Buffer, both ways, and that malformed text throws.
 */
import { fromBase64, toBase64 } from '../base64';

describe('base64 for sync.db', () => {
  // Lengths 0 to 6 leave every remainder by three, hence every padding.
  it.each([0, 1, 2, 3, 4, 5, 6, 7000, 20_000])('turns %i bytes into text and back', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 255);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  it('refuses text that is not base64', () => {
    expect(() => fromBase64('ab$d')).toThrow(SyntaxError);
  });
});
