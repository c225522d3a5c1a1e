import { localeOfTag, type DeviceLocale } from './locale_tag';

export { parseLocaleTag, setDeviceLocaleForTests, type DeviceLocale } from './locale_tag';

/**
 * The browser's first preferred locale. Read from the navigator directly: the localisation module
 * works out every preferred locale's calendar, currency and units, which costs the start time.
 */
export function deviceLocale(): DeviceLocale {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return localeOfTag(nav?.languages?.[0] ?? nav?.language);
}
