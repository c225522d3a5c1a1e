import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

/** Reads a BCP 47 tag ("zh-Hant-TW", "pt_BR") into its parts; the script is kept only when written. */
export function parseLocaleTag(tag: string): DeviceLocale {
  const [language = 'en', ...rest] = tag.split(/[-_]/);
  const locale: DeviceLocale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part) && !locale.scriptCode) {
      locale.scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (/^([A-Za-z]{2}|\d{3})$/.test(part) && !locale.countryCode) {
      locale.countryCode = part.toUpperCase();
    }
  }
  return locale;
}

let override: DeviceLocale | undefined;

/** The locale of the platform's first preferred tag, unless a test has set one. */
export function localeOfTag(tag: string | undefined): DeviceLocale {
  return override ?? parseLocaleTag(tag || 'en');
}

export function setDeviceLocaleForTests(locale: DeviceLocale | undefined): void {
  override = locale;
}
