/**
 * Positions of goals in their year, as strings that sort as they read: ten base-36 digits of a whole
 * number, then an optional fraction. A goal put at the top takes a whole number below, so keys
 * do not grow with adds; only a goal put between two neighbours takes a fraction between theirs.
 * Each new key has a random part, so two devices placing goals in the same gap meanwhile rarely
 * make the same key (a tie is settled by the goals' ids).
 */
const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
const BASE = DIGITS.length;
const WIDTH = 10;
// Whole numbers start in the middle of the range, so there is room above and below for ever.
const MIDDLE = Math.floor(BASE ** WIDTH / 2);

const whole = (key: string) => parseInt(key.slice(0, WIDTH), BASE);
const fraction = (key: string) => key.slice(WIDTH);
const wholeKey = (n: number) => n.toString(BASE).padStart(WIDTH, '0');
const STEP = 1000;
const random = (n: number) => Math.floor(Math.random() * n);
const randomDigit = () => DIGITS[1 + random(BASE - 1)];

/** A well-formed position, as a relay or an older device may have sent anything. */
export function isPosition(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-z]{10}([0-9a-z]*[1-9a-z])?$/.test(value);
}

/** The positions of n goals in a row, from the middle of the range or just below `after`. */
export function positionsInRow(n: number, after?: string): string[] {
  const start = after === undefined ? MIDDLE : whole(after) + 1;
  return Array.from({ length: n }, (_, i) => wholeKey(start + i));
}

/**
 * n positions in a row just above `below` (or anywhere near the middle), with a random gap, so
 * two devices' blocks made meanwhile (copies of one year) lie one after the other, not interleaved.
 */
export function positionsAbove(below: string | undefined, n: number): string[] {
  const end = (below === undefined ? MIDDLE + random(STEP * STEP) : whole(below)) - random(STEP * STEP);
  return Array.from({ length: n }, (_, i) => wholeKey(end - n + i));
}

// A fraction strictly between a and b (b undefined: no upper bound); never ends in '0'.
function fractionBetween(a: string, b: string | undefined): string {
  let prefix = '';
  for (let i = 0; ; i++) {
    const da = i < a.length ? DIGITS.indexOf(a[i]) : 0;
    const db = b === undefined ? BASE : i < b.length ? DIGITS.indexOf(b[i]) : 0;
    if (db - da > 1) return prefix + DIGITS[Math.floor((da + db) / 2)] + randomDigit();
    prefix += DIGITS[da];
    // one digit apart: anything after a's digit stays below b
    if (db - da === 1) b = undefined;
  }
}

/** A position strictly between two others (either end open). */
export function positionBetween(above: string | undefined, below: string | undefined): string {
  if (above === undefined && below === undefined) return wholeKey(MIDDLE);
  if (above === undefined) return wholeKey(whole(below!) - 1 - random(STEP));
  if (below === undefined) return wholeKey(whole(above) + 1 + random(STEP));
  if (!(above < below)) throw new RangeError(`no position between ${above} and ${below}`);
  const [a, b] = [whole(above), whole(below)];
  if (b - a > 1) return wholeKey(a + 1 + Math.floor((b - a - 1) / 4) + random(Math.ceil((b - a - 1) / 2)));
  if (b - a === 1) return wholeKey(a) + fractionBetween(fraction(above), undefined);
  return wholeKey(a) + fractionBetween(fraction(above), fraction(below));
}
