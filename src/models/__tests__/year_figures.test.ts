import { yearFiguresInSlices, yearFiguresOfRows } from '@/models/year_figures';

const row = (year: number, total: number, done: number, goals?: [string, number, boolean][]) => ({
  year,
  total,
  done,
  titles: JSON.stringify(goals?.map(([title]) => title) ?? []),
  places: JSON.stringify(goals?.map(([, place]) => place) ?? []),
  marks: goals ? goals.map(([, , isDone]) => (isDone ? '1' : '0')).join('') : null,
});

describe('the figures read from the packed rows', () => {
  it('carries titles only into the year just after, and takes the longest by span, done, then place', () => {
    const figures = yearFiguresOfRows([
      row(2020, 2, 0, [['Run', 0, false], ['Read', 1, false]]),
      row(2021, 3, 1, [['Read', -5, false], ['Run', 7, true], ['Swim', 2, false]]),
      row(2023, 1, 0, [['Run', 0, false]]),
    ]);
    expect(figures).toEqual([
      { year: 2020, total: 2, done: 0, carried: 0, carriedDone: 0 },
      { year: 2021, total: 3, done: 1, carried: 2, carriedDone: 1, longest: { title: 'Run', years: 2, isCompleted: true } },
      { year: 2023, total: 1, done: 0, carried: 0, carriedDone: 0 },
    ]);
  });

  it('reads years without packed goals as carrying nothing', () => {
    expect(yearFiguresOfRows([row(2025, 4, 1), row(2027, 2, 2)]).map((f) => f.carried)).toEqual([0, 0]);
  });

  it('gives the same figures in slices, also across a year of many thousand goals', async () => {
    const goals = Array.from({ length: 10_000 }, (_, i): [string, number, boolean] => [`Goal ${i}`, i, i % 3 === 0]);
    const rows = [row(2025, 10_000, 3334, goals), row(2026, 10_000, 3334, [...goals].reverse())];
    const sliced = await yearFiguresInSlices(rows);
    expect(sliced).toEqual(yearFiguresOfRows(rows));
    expect(sliced[1]).toEqual({ year: 2026, total: 10_000, done: 3334, carried: 10_000, carriedDone: 3334, longest: { title: 'Goal 0', years: 2, isCompleted: true } });
  });

  it.each<[string, Record<string, unknown>]>([
    ['fewer titles than goals', { ...row(2026, 2, 0, [['A', 0, false]]), total: 2 }],
    ['marks of another length', { ...row(2026, 1, 0, [['A', 0, false]]), marks: '01' }],
    ['titles that are not a list', { ...row(2026, 1, 0, [['A', 0, false]]), titles: '{"A":1}' }],
    ['a title that is not a text', { ...row(2026, 1, 0, [['A', 0, false]]), titles: '[7]' }],
    ['a count below zero', { ...row(2026, 1, 0), done: -1 }],
    ['a year that is not a whole number', { ...row(2026, 1, 0), year: 2026.5 }],
  ])('fails on %s', (_name, bad) => {
    expect(() => yearFiguresOfRows([bad])).toThrow(TypeError);
  });
});
