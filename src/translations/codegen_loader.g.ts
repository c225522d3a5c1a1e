import { ar } from './locales/ar';
import { de } from './locales/de';
import { en, type Translations } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { hi } from './locales/hi';
import { id } from './locales/id';
import { it } from './locales/it';
import { ja } from './locales/ja';
import { ko } from './locales/ko';
import { pl } from './locales/pl';
import { pt } from './locales/pt';
import { ro } from './locales/ro';
import { ru } from './locales/ru';
import { th } from './locales/th';
import { tr } from './locales/tr';
import { uk } from './locales/uk';
import { vi } from './locales/vi';
import { zh_hans } from './locales/zh_hans';
import { zh_hant } from './locales/zh_hant';
import { localeText, type AppLocale } from './locales';

/** The built-in translation table, by the text of each locale. */
export const translationTable: Readonly<Record<string, Translations>> = {
  ar,
  zh_Hans: zh_hans,
  zh_Hant: zh_hant,
  en,
  fr,
  de,
  hi,
  id,
  it,
  ja,
  ko,
  pl,
  pt,
  ro,
  ru,
  es,
  th,
  tr,
  uk,
  vi,
};

/** The app's own translation source. */
export const CodegenLoader = {
  /** The texts of one locale, or nothing when the table has none; the path is not used. */
  load(_path: string, locale: AppLocale): Translations | undefined {
    return translationTable[localeText(locale)];
  },
};
