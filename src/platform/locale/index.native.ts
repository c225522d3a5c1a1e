import { getLocales } from 'expo-localization';

import { localeOfTag } from './tag';
import type { DeviceLocale, LocaleApi } from './types';

export { parseLocaleTag, setDeviceLocaleForTests, type DeviceLocale } from './tag';

/** The device's first preferred locale tag, e.g. "en-US". */
export function preferredLocaleTag(): string | undefined {
  return getLocales()[0]?.languageTag;
}

/** The device's first preferred locale. */
export function deviceLocale(): DeviceLocale {
  return localeOfTag(preferredLocaleTag());
}

({ preferredLocaleTag, deviceLocale }) satisfies LocaleApi;
