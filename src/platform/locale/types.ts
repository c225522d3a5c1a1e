export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export interface LocaleApi {
  /** The platform's first preferred locale tag, e.g. "en-US". */
  preferredLocaleTag(): string | undefined;
  /** The platform's first preferred locale. */
  deviceLocale(): DeviceLocale;
}
