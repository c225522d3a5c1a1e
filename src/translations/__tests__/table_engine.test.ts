import { createInstance } from 'i18next';

import { i18nextEngine, TableEngine, type TranslationEngine } from '@/translations/table_engine';

const en = { done: 'Done', empty: '', dotted: 'a.b:c' };
const de = { done: 'Fertig' };

// The same steps on either engine: what the app does at start, on a later page's load and on a switch.
function walk(engine: TranslationEngine): unknown[] {
  const seen: unknown[] = [];
  const look = () => seen.push([engine.language, ...['done', 'empty', 'dotted', 'a.b:c', 'missing', 'later'].map((key) => engine.t(key))]);
  look();
  engine.addResourceBundle('en', 'translation', { later: 'Later', done: 'Done now' }, true, true);
  look();
  seen.push(engine.hasResourceBundle('de', 'translation'));
  engine.addResourceBundle('de', 'translation', de);
  void engine.changeLanguage('de');
  look();
  // a language without a table shows the keys
  void engine.changeLanguage('fr');
  look();
  void engine.changeLanguage('en');
  look();
  return seen;
}

describe('the plain lookup that stands in for i18next until it loads', () => {
  it('answers every lookup as i18next does with the same tables', () => {
    const plain = walk(new TableEngine('en', en));
    const i18next = walk(i18nextEngine(createInstance, new TableEngine('en', en)));
    expect(plain).toEqual(i18next);
    expect(plain[0]).toEqual(['en', 'Done', '', 'a.b:c', 'a.b:c', 'missing', 'later']);
  });

  it('hands i18next every table it holds, in its language, when i18next takes over', () => {
    const plain = new TableEngine('en', en);
    plain.addResourceBundle('de', 'translation', de);
    plain.addResourceBundle('en', 'translation', { later: 'Later' });
    void plain.changeLanguage('de');
    const engine = i18nextEngine(createInstance, plain);
    expect([engine.language, engine.t('done'), engine.hasResourceBundle('en', 'translation')]).toEqual(['de', 'Fertig', true]);
    void engine.changeLanguage('en');
    expect([engine.t('later'), engine.t('done')]).toEqual(['Later', 'Done']);
    expect(engine.tables()).toEqual(plain.tables());
  });
});
