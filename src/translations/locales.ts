import type { DeviceLocale } from '@/platform/locale';

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
}

/** The twenty languages, in the order the app offers them. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'ar' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'zh', scriptCode: 'Hant' },
  { languageCode: 'en' },
  { languageCode: 'fr' },
  { languageCode: 'de' },
  { languageCode: 'hi' },
  { languageCode: 'id' },
  { languageCode: 'it' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'pl' },
  { languageCode: 'pt' },
  { languageCode: 'ro' },
  { languageCode: 'ru' },
  { languageCode: 'es' },
  { languageCode: 'th' },
  { languageCode: 'tr' },
  { languageCode: 'uk' },
  { languageCode: 'vi' },
];

export const fallbackLocale: AppLocale = { languageCode: 'en' };

// Old ISO 639 codes that devices still report.
const currentCodes: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The code, or code "_" script: the table's key and the saved value. */
export function localeText(locale: AppLocale): string {
  return locale.scriptCode ? `${locale.languageCode}_${locale.scriptCode}` : locale.languageCode;
}

export function parseLocaleText(text: string): DeviceLocale {
  const [languageCode, scriptCode] = text.split('_');
  return scriptCode ? { languageCode, scriptCode } : { languageCode };
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return localeText(a) === localeText(b);
}

// Many devices name Chinese by region alone ("zh-CN"): the region implies the script.
const chineseScriptOfRegion: Record<string, string> = { CN: 'Hans', SG: 'Hans', TW: 'Hant', HK: 'Hant', MO: 'Hant' };

/** The script a locale is written in: the one it names, else the one its region implies. */
function scriptOf(candidate: DeviceLocale, code: string): string | undefined {
  if (candidate.scriptCode || code !== 'zh' || !candidate.countryCode) return candidate.scriptCode;
  return chineseScriptOfRegion[candidate.countryCode.toUpperCase()];
}

/** The first supported locale with the same language (old codes mapped) and, where it has one, script. */
export function matchLocale(candidate: DeviceLocale): AppLocale {
  const language = candidate.languageCode.toLowerCase();
  const code = currentCodes[language] ?? language;
  const script = scriptOf(candidate, code);
  return supportedLocales.find((l) => l.languageCode === code && (!l.scriptCode || l.scriptCode === script)) ?? fallbackLocale;
}

export function isRightToLeft(locale: AppLocale): boolean {
  return locale.languageCode === 'ar';
}
