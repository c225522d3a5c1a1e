import type { TranslationKey } from '@/translations/locales/en';
import type { AppLocale } from '@/translations/locales';
import { tr } from '@/translations/localization';

const byCode: Record<string, [TranslationKey, string]> = {
  ar: ['arabic', ' (تونسي) '],
  fr: ['french', ' (Français)'],
  de: ['german', ' (Deutsch)'],
  hi: ['hindi', ' (हिन्दी)'],
  id: ['indonesian', ' (Bahasa Indonesia)'],
  it: ['italian', ' (Italiano)'],
  ja: ['japanese', ' (日本語)'],
  ko: ['korean', ' (한국어)'],
  pl: ['polish', ' (Polski)'],
  pt: ['portuguese', ' (Português)'],
  ro: ['romanian', ' (Română)'],
  ru: ['russian', ' (Русский)'],
  es: ['spanish', ' (Español)'],
  th: ['thai', ' (ภาษาไทย)'],
  tr: ['turkish', ' (Türkçe)'],
  uk: ['ukrainian', ' (Українська)'],
  vi: ['vietnamese', ' (Tiếng Việt Nam)'],
};

function entry(locale: AppLocale): [TranslationKey, string] {
  if (locale.languageCode === 'zh') {
    return locale.scriptCode === 'Hant' ? ['chinese_traditional', ' (繁體中文)'] : ['chinese_simplified', ' (简体中文)'];
  }
  return byCode[locale.languageCode] ?? ['english', ' (English)'];
}

/** The name of the locale's language in the current app language. */
export function _getLanguageString(locale: AppLocale): string {
  return tr(entry(locale)[0]);
}

/** The translated name followed by the language's own name. */
export function _getLanguageFullString(locale: AppLocale): string {
  const [key, native] = entry(locale);
  return tr(key) + native;
}
