/*
 * Checks the two rules behind the carry card: which dates give a pair of years, and whether that
 * pair is offered, given the pairs already settled and the count of unfinished goals. Dates at
 * both edges show a window from 1 December to 31 January.
 */
import { offersCarry, turnOfYear } from '@/screens/home/turn_of_year';

describe('the turn of the year', () => {
  // the dates the card is shown on, and the pair of years it offers
  it.each([
    ['30 November', new Date(2026, 10, 30, 23, 59), undefined],
    ['1 December', new Date(2026, 11, 1, 0, 0), { from: 2026, to: 2027 }],
    ['31 December', new Date(2026, 11, 31, 23, 59), { from: 2026, to: 2027 }],
    ['1 January', new Date(2027, 0, 1, 0, 0), { from: 2026, to: 2027 }],
    ['31 January', new Date(2027, 0, 31, 23, 59), { from: 2026, to: 2027 }],
    ['1 February', new Date(2027, 1, 1, 0, 0), undefined],
    ['15 June', new Date(2027, 5, 15), undefined],
  ])('%s', (_, today, pair) => {
    expect(turnOfYear(today)).toEqual(pair);
  });

  const turn = { from: 2026, to: 2027 };
  // Settled pairs are matched by target year: 2024 to 2027 blocks the offer, while 2025 to 2026
  // leaves it open.
  it.each([
    ['unfinished goals, nothing settled', turn, [], 5, true],
    ['no unfinished goals', turn, [], 0, false],
    ['put off for this pair', turn, [turn], 5, false],
    ['already carried into from an older year', turn, [{ from: 2024, to: 2027 }], 5, false],
    ['put off at the turn before only', turn, [{ from: 2025, to: 2026 }], 5, true],
    ['outside the turn', undefined, [], 5, false],
  ])('offers the carry: %s', (_, at, settled, unfinished, offered) => {
    expect(offersCarry(at, settled, unfinished)).toBe(offered);
  });
});
