import { localeOfTag } from './tag';
import type { DeviceLocale, LocaleApi } from './types';

export { parseLocaleTag, setDeviceLocaleForTests, type DeviceLocale } from './tag';

/**
 * The browser's first preferred locale tag, e.g. "en-US". Read from the navigator directly: the
 * localisation module works out every preferred locale's calendar, currency and units, which
 * costs the start time.
 */
export function preferredLocaleTag(): string | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return nav?.languages?.[0] ?? nav?.language;
}

/** The browser's first preferred locale. */
export function deviceLocale(): DeviceLocale {
  return localeOfTag(preferredLocaleTag());
}

({ preferredLocaleTag, deviceLocale }) satisfies LocaleApi;
