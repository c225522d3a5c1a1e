import type { YearFigures } from '@/models/year_figures';

import { barHeights, carriedLines, donePercent, ringLines, selectableYears, yearGonePercent } from '../review_figures';

const y = (year: number, total: number, done: number, carried = 0, carriedDone = 0, longest?: YearFigures['longest']): YearFigures => ({
  year,
  total,
  done,
  carried,
  carriedDone,
  ...(longest ? { longest } : {}),
});

describe('the figures as the page reads them', () => {
  it.each([
    ['no goals', 0, 0, 0],
    ['none done', 0, 5, 0],
    ['all done', 5, 5, 100],
    ['never all done too early', 199, 200, 99],
    ['one third', 1, 3, 33],
    ['two thirds, to the nearest', 4, 6, 67],
    ['a half', 1, 2, 50],
    ['never none once one is done', 1, 1000, 1],
    ['0.4 % rounds up to the least', 2, 500, 1],
    ['99.4 % stays short of all', 994, 1000, 99],
  ])('done part: %s', (_name, done, total, percent) => {
    expect(donePercent({ done, total })).toBe(percent);
  });

  it.each([
    ['the first moment of the year', new Date(2026, 0, 1), 0],
    ['halfway through a common year', new Date(2026, 6, 2, 12), 50],
    ['the last minute of the year', new Date(2026, 11, 31, 23, 59), 99],
    ['the year after', new Date(2027, 0, 1), 100],
    ['the year before', new Date(2025, 11, 31), 0],
  ])('share of 2026 gone: %s', (_name, now, percent) => {
    expect(yearGonePercent(2026, now)).toBe(percent);
  });

  const june2026 = new Date(2026, 5, 20);
  it.each<[string, YearFigures, string[]]>([
    ['the current year', y(2026, 20, 14), ['review_done_of 14/20', 'review_year_gone 46% 2026']],
    ['a past year: its final figure', y(2024, 3, 1), ['review_done_of 1/3', 'review_year_final 2024']],
    ['a year ahead', y(2027, 2, 0), ['review_done_of 0/2', 'review_year_ahead 2027']],
    ['an empty current year: no count made up', y(2026, 0, 0), ['review_no_goals 2026', 'review_year_gone 46% 2026']],
  ])('ring lines: %s', (_name, figures, expected) => {
    const shown = ringLines(figures, june2026).map(({ key, values }) =>
      key === 'review_done_of' ? `${key} ${values.done}/${values.total}` : key === 'review_year_gone' ? `${key} ${values.percent}% ${values.year}` : `${key} ${values.year}`,
    );
    expect(shown).toEqual(expected);
  });

  const years = [
    y(2020, 2, 0),
    y(2022, 3, 1),
    y(2023, 2, 1, 2, 1, { title: 'Run', years: 2, isCompleted: true }),
    y(2024, 4, 0, 1, 0, { title: 'Run', years: 3, isCompleted: false }),
    y(2025, 2, 2),
  ];
  it.each<[string, number, string[]]>([
    ['a first year, nothing before it', 2020, ['review_nothing_before']],
    ['after a gap', 2022, ['review_nothing_before']],
    ['a year before with goals, none carried', 2025, ['review_nothing_carried']],
    ['carried and done', 2023, ['review_carried_count', 'review_carried_done', 'review_longest_done']],
    ['carried, not done', 2024, ['review_carried_count', 'review_carried_done', 'review_longest_open']],
    ['a year without goals after one with goals', 2026, ['review_nothing_carried']],
  ])('carried lines: %s', (_name, year, keys) => {
    const lines = carriedLines(years, year);
    expect(lines.map((l) => l.key)).toEqual(keys);
    for (const line of lines) if ('year' in line.values && line.key !== 'review_longest_done') expect(line.values.year).toBe(year - 1);
  });

  it('names the carried goal with its years and the year it was done in', () => {
    expect(carriedLines(years, 2023)).toEqual([
      { key: 'review_carried_count', values: { count: 2, year: 2022 } },
      { key: 'review_carried_done', values: { done: 1 } },
      { key: 'review_longest_done', values: { title: 'Run', years: 2, year: 2023 } },
    ]);
  });

  it('selects the years with goals and the one it was opened on, in order', () => {
    expect(selectableYears(years, 2026)).toEqual([2020, 2022, 2023, 2024, 2025, 2026]);
    expect(selectableYears(years, 2022)).toEqual([2020, 2022, 2023, 2024, 2025]);
    expect(selectableYears([], 2026)).toEqual([2026]);
  });

  it('scales the bars to the year with most goals', () => {
    expect(barHeights([y(2025, 2, 1), y(2026, 4, 4)])).toEqual([
      { year: 2025, total: 0.5, done: 0.25 },
      { year: 2026, total: 1, done: 1 },
    ]);
    expect(barHeights([])).toEqual([]);
  });
});
