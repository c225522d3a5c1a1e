import type { i18n, InitOptions } from 'i18next';

type Table = Readonly<Record<string, string>>;

/** The calls the app makes of its translation engine. */
export interface TranslationEngine {
  readonly language: string;
  /** The text of a key in the current language; a missing key gives the key itself. */
  t(key: string): string;
  hasResourceBundle(language: string, namespace: 'translation'): boolean;
  /** Adds texts to a language's table; a text already there is replaced. */
  addResourceBundle(language: string, namespace: 'translation', table: Table, deep?: boolean, overwrite?: boolean): unknown;
  changeLanguage(language: string): Promise<unknown>;
  /** Every table held, by language. */
  tables(): Record<string, Table>;
}

// Keys are the texts' whole names, and a missing one is shown as itself in every language.
export const ENGINE_OPTIONS = { fallbackLng: false, keySeparator: false, nsSeparator: false, interpolation: { escapeValue: false }, initAsync: false } satisfies InitOptions;

/**
 * A plain lookup that gives i18next's answers for the app's options (no separators, no fallback
 * language, no placeholders in the tables), so the first screen does without i18next's code.
 */
export class TableEngine implements TranslationEngine {
  private readonly held = new Map<string, Table>();

  constructor(
    public language: string,
    table: Table,
  ) {
    this.held.set(language, { ...table });
  }

  t(key: string): string {
    const text = this.held.get(this.language)?.[key];
    return typeof text === 'string' ? text : key;
  }

  hasResourceBundle(language: string): boolean {
    return this.held.has(language);
  }

  addResourceBundle(language: string, _namespace: 'translation', table: Table): void {
    this.held.set(language, { ...this.held.get(language), ...table });
  }

  async changeLanguage(language: string): Promise<void> {
    this.language = language;
  }

  tables(): Record<string, Table> {
    return Object.fromEntries(this.held);
  }
}

/** An i18next engine holding another engine's tables, in its language. */
export function i18nextEngine(createInstance: () => i18n, from: TranslationEngine): TranslationEngine {
  const instance = createInstance();
  const resources = Object.fromEntries(Object.entries(from.tables()).map(([language, table]) => [language, { translation: table }]));
  instance.init({ ...ENGINE_OPTIONS, lng: from.language, resources });
  return {
    get language() {
      return instance.language;
    },
    t: (key) => instance.t(key),
    hasResourceBundle: (language, namespace) => instance.hasResourceBundle(language, namespace),
    addResourceBundle: (language, namespace, table, deep, overwrite) => instance.addResourceBundle(language, namespace, table, deep, overwrite),
    changeLanguage: (language) => instance.changeLanguage(language),
    tables: () => Object.fromEntries(Object.keys(instance.store.data).map((language) => [language, instance.getResourceBundle(language, 'translation') as Table])),
  };
}
