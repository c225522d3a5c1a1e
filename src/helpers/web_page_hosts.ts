import { configured } from '@/platform/configured_values';

/** The sites the in-app web page may open, lower case (the page itself and the connection policy use it). */
export const webPageHosts: readonly string[] = [
  configured.contentSite,
  configured.makerSite,
  configured.feedbackHost,
  configured.storeWebHost,
  configured.appStoreWebHost,
  configured.twitterHost,
  configured.instagramHost,
  configured.telegramHost,
].map((host) => host.toLowerCase());
