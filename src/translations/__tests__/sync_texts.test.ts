import { loadTranslationTable } from '@/translations/codegen_loader.g';
import { formatText } from '@/translations/format_text';
import { syncEntryTexts } from '@/translations/sync_entry_texts';
import { syncTexts } from '@/translations/sync_texts';

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

const both = [
  ['the page', syncTexts],
  ['the entry', syncEntryTexts],
] as [string, Readonly<Record<string, Readonly<Record<string, string>>>>][];

describe.each(both)('the sync texts of %s in every language', (_, texts) => {
  it('has every text in all twenty languages of the app', async () => {
    const tables = await loadTranslationTable();
    expect(Object.keys(texts).sort()).toEqual(Object.keys(tables).sort());
    const keys = Object.keys(texts.en).sort();
    for (const table of Object.values(texts)) expect(Object.keys(table).sort()).toEqual(keys);
  });

  it('keeps the placeholders of the English text, filled with no brace left, and never a start key of the same name', async () => {
    const tables = await loadTranslationTable();
    for (const [language, table] of Object.entries(texts)) {
      for (const [key, text] of Object.entries(table)) {
        const english = texts.en[key];
        expect({ language, key, names: placeholders(text) }).toEqual({ language, key, names: placeholders(english) });
        const filled = formatText(text, { time: '10:41', address: 'wss://relay.example' }, language);
        expect({ language, key, broken: /[{}]/.test(filled) }).toEqual({ language, key, broken: false });
        expect(text.trim()).not.toBe('');
      }
      // a later table overrides the start's: a shared key would change a text elsewhere
      expect(Object.keys(table).filter((key) => key in tables[language])).toEqual([]);
    }
  });
});

it('keeps the entry\'s texts and the page\'s apart: a key in both would be overridden by whichever loads last', () => {
  expect(Object.keys(syncEntryTexts.en).filter((key) => key in syncTexts.en)).toEqual([]);
});
