export interface ConfiguredValues {
  helpMailAddress: string;
  makerSite: string;
  storeWebHost: string;
  developerId: string;
  packageIdentifier: string;
  appStoreId: string;
  publisherName: string;
  feedbackHost: string;
  /** The sync relay's address: wss:// (ws:// only to 127.0.0.1 or localhost). */
  syncRelay: string;
  contentSite: string;
  appStoreWebHost: string;
  twitterHost: string;
  instagramHost: string;
  telegramHost: string;
  feedbackApiKey: string;
}

/** What each platform's module of this service exports. */
export interface ConfiguredValuesApi {
  configured: ConfiguredValues;
}
