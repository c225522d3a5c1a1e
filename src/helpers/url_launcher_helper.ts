import { logFailure } from '@/lib/log';
import { configured } from '@/platform/configured_values';
import { openOutside } from '@/platform/link_opener';

const MAIL_SUBJECT = 'Velmora for Android';

/** key=value pairs, each side percent-encoded as a URI component (a space is %20, never +). */
function encodeQuery(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export function helpMailUrl(): string {
  return `mailto:${configured.helpMailAddress}?${encodeQuery([['subject', MAIL_SUBJECT]])}`;
}

export function developerStoreUrl(): string {
  return `https://${configured.storeWebHost}/store/apps/dev?${encodeQuery([['id', configured.developerId]])}`;
}

export function privacyPolicyUrl(): string {
  return `https://${configured.makerSite}/products/velmora/privacy/`;
}

export function termsUrl(): string {
  return `https://${configured.makerSite}/products/velmora/terms/android/`;
}

async function launch(url: string): Promise<void> {
  await openOutside(new URL(url).toString());
}

/** Addresses that lead out of the app; a platform that cannot open one shows nothing. */
export const UrlLauncherHelper = {
  async launchEmail(): Promise<void> {
    await openOutside(helpMailUrl());
  },
  async launchDeveloperStoreUrl(): Promise<void> {
    launch(developerStoreUrl()).catch(logFailure('outside link: store'));
  },
  async launchPrivacyPolicy(): Promise<void> {
    launch(privacyPolicyUrl()).catch(logFailure('outside link: privacy policy'));
  },
  async launchTermsAndConditions(): Promise<void> {
    launch(termsUrl()).catch(logFailure('outside link: terms'));
  },
};
