import { carryTexts } from '@/translations/carry_texts';
import { formatText, pluralCategory } from '@/translations/format_text';
import { loadTranslationTable } from '@/translations/codegen_loader.g';
import { reviewTexts } from '@/translations/review_texts';

describe('plural categories of whole numbers', () => {
  it.each<[string, [number, string][]]>([
    ['en', [[0, 'other'], [1, 'one'], [2, 'other'], [21, 'other']]],
    ['fr', [[0, 'one'], [1, 'one'], [2, 'other'], [1_000_000, 'many']]],
    ['ru', [[1, 'one'], [2, 'few'], [5, 'many'], [11, 'many'], [12, 'many'], [21, 'one'], [22, 'few'], [111, 'many'], [0, 'many']]],
    ['uk', [[1, 'one'], [3, 'few'], [14, 'many'], [101, 'one']]],
    ['pl', [[1, 'one'], [2, 'few'], [5, 'many'], [12, 'many'], [21, 'many'], [22, 'few'], [0, 'many']]],
    ['ro', [[1, 'one'], [0, 'few'], [2, 'few'], [19, 'few'], [20, 'other'], [101, 'few'], [120, 'other']]],
    ['ar', [[0, 'zero'], [1, 'one'], [2, 'two'], [3, 'few'], [10, 'few'], [11, 'many'], [99, 'many'], [100, 'other'], [103, 'few']]],
    ['zh_Hans', [[1, 'other'], [2, 'other']]],
    ['hi', [[0, 'one'], [1, 'one'], [2, 'other']]],
  ])('%s', (language, cases) => {
    expect(cases.map(([n]) => [n, pluralCategory(language, n)])).toEqual(cases);
  });
});

describe('filling a text', () => {
  const summary = '{goals, plural, one {# goal} other {# goals}} in {years, plural, one {# year} other {# years}}';
  it.each<[string, string, Record<string, string | number>, string, string]>([
    ['plain values', 'Downloaded {file}', { file: 'a.json' }, 'en', 'Downloaded a.json'],
    ['two plurals', summary, { goals: 12, years: 3 }, 'en', '12 goals in 3 years'],
    ['singular forms', summary, { goals: 1, years: 1 }, 'en', '1 goal in 1 year'],
    ['a category the text lacks falls back to other', '{n, plural, one {# cel} other {# celu}}', { n: 5 }, 'pl', '5 celu'],
    ['Russian few', '{n, plural, one {# цель} few {# цели} many {# целей} other {# цели}}', { n: 22 }, 'ru', '22 цели'],
    ['a value inside a plural form', '{n, plural, one {# goal in {file}} other {# goals in {file}}}', { n: 2, file: 'x' }, 'en', '2 goals in x'],
    ['a placeholder without a value stays', 'year {year}, goal {goal}', { year: 2026 }, 'en', 'year 2026, goal {goal}'],
    ['a value is not read as a pattern', '{where}: {what}', { where: '{what}', what: 'blank' }, 'en', '{what}: blank'],
  ])('%s', (_name, text, values, language, expected) => {
    expect(formatText(text, values, language)).toBe(expected);
  });
});

describe('counts in the language\'s own form', () => {
  it.each<[string, string]>([
    ['en', 'Imported 100,000 goals'],
    ['de', '100.000 Ziele importiert'],
    ['fr', '100\u202f000 objectifs importés'],
    ['hi', '1,00,000 लक्ष्य आयात किए गए'],
    ['ru', 'Импортировано 100\u00a0000 целей'],
  ])('%s', async (language, expected) => {
    const table = (await loadTranslationTable())[language];
    expect(formatText(table.backup_imported, { count: 100_000 }, language)).toBe(expected);
  });

  it('in every language: no count is left as bare digits', async () => {
    const tables = await loadTranslationTable();
    const bare = Object.entries(tables)
      .map(([language, table]) => [language, formatText(table.backup_imported, { count: 100_000 }, language)])
      .filter(([, text]) => text.includes('100000'));
    expect(Object.keys(tables)).toHaveLength(20);
    expect(bare).toEqual([]);
  });

  it('a number put in as a number, a year as written', () => {
    expect(formatText('{max, number} goals by {year}', { max: 100_000, year: 2026 }, 'de')).toBe('100.000 goals by 2026');
  });
});

describe('the tables', () => {
  const values = { max: 100_000, maxGoals: 100_000, maxYears: 500, file: 'f.json', entry: 2, year: 2026, goal: 14, where: 'W', what: 'X', time: 'T', done: 3, total: 5, percent: 45, first: 2020, last: 2026, title: 'Run', from: 2026, to: 2027 };
  it('fill every text with numbers in every language, leaving no pattern behind', async () => {
    const tables = await loadTranslationTable();
    const leftovers: string[] = [];
    for (const [language, table] of Object.entries(tables)) {
      for (const text of [...Object.values(table), ...Object.values(reviewTexts[language]), ...Object.values(carryTexts[language])]) {
        for (const n of [0, 1, 2, 3, 5, 11, 21, 22, 101, 1_000_000]) {
          const filled = formatText(text, { ...values, goals: n, years: n, count: n, carried: n, there: n, carry: n }, language);
          if (/[{}#]/.test(filled)) leftovers.push(`${language}: ${filled}`);
        }
      }
    }
    expect(leftovers).toEqual([]);
  });
});
