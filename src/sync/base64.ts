// Bytes as text for sync.db, whose statements bind text and numbers only; no Buffer or btoa on every platform.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = '='.charCodeAt(0);
// character code to its value; 255 where the character is not one of the alphabet's
const VALUES = new Uint8Array(256).fill(255);
CODES.forEach((code, i) => (VALUES[code] = i));
// a big snapshot is megabytes: characters are made in blocks of codes, never one string at a time
const BLOCK = 8190;

export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const out = new Uint8Array(BLOCK + 4);
  let o = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o] = CODES[n >> 18];
    out[o + 1] = CODES[(n >> 12) & 63];
    out[o + 2] = i + 1 < bytes.length ? CODES[(n >> 6) & 63] : PAD;
    out[o + 3] = i + 2 < bytes.length ? CODES[n & 63] : PAD;
    o += 4;
    if (o >= BLOCK) {
      parts.push(String.fromCharCode.apply(null, out.subarray(0, o) as unknown as number[]));
      o = 0;
    }
  }
  parts.push(String.fromCharCode.apply(null, out.subarray(0, o) as unknown as number[]));
  return parts.join('');
}

export function fromBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === PAD) end--;
  const bytes = new Uint8Array(Math.floor((end * 3) / 4));
  let j = 0;
  for (let i = 0; i < end; i += 4) {
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const code = i + k < end ? text.charCodeAt(i + k) : CODES[0];
      const value = code < 256 ? VALUES[code] : 255;
      if (value === 255) throw new SyntaxError('not base64');
      n = (n << 6) | value;
    }
    if (j < bytes.length) bytes[j++] = n >> 16;
    if (j < bytes.length) bytes[j++] = (n >> 8) & 255;
    if (j < bytes.length) bytes[j++] = n & 255;
  }
  return bytes;
}
