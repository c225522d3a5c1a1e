import { en, type Translations } from './locales/en';
import { localeText, type AppLocale } from './locales';

// English is built in: it is the fallback and the start for most. The others are each loaded when
// first needed, so only the current locale's table is on the start path.
const loaders: Readonly<Record<string, () => Promise<Translations>>> = {
  ar: () => import('./locales/ar').then((m) => m.ar),
  zh_Hans: () => import('./locales/zh_hans').then((m) => m.zh_hans),
  zh_Hant: () => import('./locales/zh_hant').then((m) => m.zh_hant),
  en: () => Promise.resolve(en),
  fr: () => import('./locales/fr').then((m) => m.fr),
  de: () => import('./locales/de').then((m) => m.de),
  hi: () => import('./locales/hi').then((m) => m.hi),
  id: () => import('./locales/id').then((m) => m.id),
  it: () => import('./locales/it').then((m) => m.it),
  ja: () => import('./locales/ja').then((m) => m.ja),
  ko: () => import('./locales/ko').then((m) => m.ko),
  pl: () => import('./locales/pl').then((m) => m.pl),
  pt: () => import('./locales/pt').then((m) => m.pt),
  ro: () => import('./locales/ro').then((m) => m.ro),
  ru: () => import('./locales/ru').then((m) => m.ru),
  es: () => import('./locales/es').then((m) => m.es),
  th: () => import('./locales/th').then((m) => m.th),
  tr: () => import('./locales/tr').then((m) => m.tr),
  uk: () => import('./locales/uk').then((m) => m.uk),
  vi: () => import('./locales/vi').then((m) => m.vi),
};

/** The app's own translation source. */
export const CodegenLoader = {
  /** The texts of one locale, or nothing when the table has none; the path is not used. */
  async load(_path: string, locale: AppLocale): Promise<Translations | undefined> {
    return loaders[localeText(locale)]?.();
  },
};

/** Every table, by the text of each locale, in the order the app offers them. */
export async function loadTranslationTable(): Promise<Record<string, Translations>> {
  const entries = await Promise.all(Object.entries(loaders).map(async ([text, load]) => [text, await load()] as const));
  return Object.fromEntries(entries);
}
