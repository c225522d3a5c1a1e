import { carryTexts } from '@/translations/carry_texts';
import { loadTranslationTable } from '@/translations/codegen_loader.g';
import { formatCount, formatText, pluralCategory } from '@/translations/format_text';

// Counts that reach every plural category of the twenty languages.
const COUNTS = [0, 1, 2, 3, 5, 11, 21, 22, 25, 100, 101, 1000000];

const counted: Record<string, string[]> = {
  carry_card: ['count', 'from', 'to'],
  carry_result: ['carried', 'there', 'done', 'year'],
  carry_button: ['carry', 'year'],
  carry_button_with_done: ['carry', 'done', 'year'],
  carry_button_done_only: ['done', 'year'],
};

describe('the carry texts in every language', () => {
  it('has every text of the walk in all twenty', () => {
    expect(Object.keys(carryTexts)).toHaveLength(20);
    const keys = Object.keys(carryTexts.en).sort();
    for (const table of Object.values(carryTexts)) expect(Object.keys(table).sort()).toEqual(keys);
  });

  it('fills every count in every plural form, with no brace or # left and the figure shown', async () => {
    const tables = await loadTranslationTable();
    expect(Object.keys(tables).sort()).toEqual(Object.keys(carryTexts).sort());
    for (const [language, table] of Object.entries(tables)) {
      const texts: Record<string, string> = { ...table, ...carryTexts[language] };
      for (const [key, names] of Object.entries(counted)) {
        for (const n of COUNTS) {
          // years are never counted; they stand apart from the counts
          const values = Object.fromEntries(names.map((name, i) => [name, ['from', 'to', 'year'].includes(name) ? 2026 + i : n]));
          const text = formatText(texts[key], values, language);
          expect({ language, key, n, text, broken: /[{}#]/.test(text) }).toMatchObject({ broken: false });
          // a form may spell one or two out ("هدف واحد"); every other count shows as a figure
          if (n > 2 && !(pluralCategory(language, n) === 'zero')) expect({ language, key, text, has: text.includes(formatCount(n, language)) }).toMatchObject({ has: true });
        }
      }
    }
  });
});
