/*
 * Tests the edges of isGoalRow: titles of up to 50 units and years from 1000 to 9999 pass,
 * anything beyond is refused.
 */
import { isGoalRow } from '@/platform/goal_copies/shared';

describe('a row of a copy', () => {
  // The second row sits on two limits at once, and its -3 shows that the fourth number may be
  // negative.
  it.each<[string, unknown, boolean]>([
    ['a goal', [1, 'Run', 2026, 0, 1], true],
    ['a title of 50 units, in the first and the last year', [7, 'x'.repeat(50), 1000, -3, 0], true],
    ['in year 9999', [7, 'far', 9999, 0, 0], true],
    ['a title of 51 units', [7, 'x'.repeat(51), 2026, 0, 0], false],
    ['a title of 20,000 characters', [7, 'x'.repeat(20_000), 2026, 0, 0], false],
    ['year 1e20', [7, 'a', 1e20, 0, 0], false],
    ['year 1e15', [7, 'a', 1e15, 0, 0], false],
    ['year -44', [7, 'a', -44, 0, 0], false],
    ['year 10000', [7, 'a', 10_000, 0, 0], false],
  ])('%s: %s', (_name, row, good) => {
    expect(isGoalRow(row)).toBe(good);
  });
});
