import { loadTranslationTable } from '@/translations/codegen_loader.g';
import { formatText } from '@/translations/format_text';
import { syncTexts } from '@/translations/sync_texts';

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the sync texts in every language', () => {
  it('has every text of the page in all twenty languages of the app', async () => {
    const tables = await loadTranslationTable();
    expect(Object.keys(syncTexts).sort()).toEqual(Object.keys(tables).sort());
    const keys = Object.keys(syncTexts.en).sort();
    for (const table of Object.values(syncTexts)) expect(Object.keys(table).sort()).toEqual(keys);
  });

  it('keeps the placeholders of the English text, filled with no brace left, and never a start key of the same name', async () => {
    const tables = await loadTranslationTable();
    for (const [language, table] of Object.entries(syncTexts)) {
      for (const [key, text] of Object.entries(table)) {
        const english = syncTexts.en[key as keyof typeof syncTexts.en];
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
