/*
 * Checks that position keys sort as plain strings, with a new one available above, below or
 * between existing ones. Growing at the ends must not lengthen keys, while splitting one gap may.
 */
import { isPosition, positionBetween, positionsInRow } from '../positions';

describe('positions', () => {
  it('keeps keys short when goals keep going on top or below', () => {
    let top = positionBetween(undefined, undefined);
    let bottom = top;
    for (let i = 0; i < 10_000; i++) {
      const next = positionBetween(undefined, top);
      expect(next < top).toBe(true);
      top = next;
      bottom = positionBetween(bottom, undefined);
    }
    expect(top).toHaveLength(10);
    expect(bottom).toHaveLength(10);
  });

  it('finds a key between any two, however often the same gap is split', () => {
    const [a, b] = positionsInRow(2);
    let low = a;
    let high = b;
    for (let i = 0; i < 200; i++) {
      const middle = positionBetween(low, high);
      expect([low < middle, middle < high, isPosition(middle)]).toEqual([true, true, true]);
      // Alternating sides closes the gap from both ends.
      if (i % 2) low = middle;
      else high = middle;
    }
    // Allows fewer than two added characters per split on average: 10 + 400.
    expect(high.length).toBeLessThan(10 + 2 * 200);
  });

  it('places between keys of one whole number and of neighbouring ones', () => {
    const [a, b, c] = positionsInRow(3);
    // Neighbours, keys with one between, and keys that extend another, where the room left is
    // smallest.
    const cases: [string, string][] = [[a, b], [a, c], [a, a + 'i'], [a + '1', a + '2'], [a + 'z', b], [a + 'zz', b + '01']];
    for (const [low, high] of cases) {
      const middle = positionBetween(low, high);
      expect({ low, middle, high, ok: low < middle && middle < high }).toEqual({ low, middle, high, ok: true });
    }
    // Bounds in the wrong order throw instead of giving a key.
    expect(() => positionBetween(b, a)).toThrow(RangeError);
  });

  it.each([['0000000001', true], ['00000000010', false], ['000000000', false], ['00000000zZ', false], [5, false]])(
    'tells a well-formed position: %p',
    (value, ok) => expect(isPosition(value)).toBe(ok),
  );
});
