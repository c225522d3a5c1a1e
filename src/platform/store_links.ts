import { configured } from '@/platform/configured_values';

/** The app's page on the Google Play web store. */
export function storeListingUrl(): string {
  return `https://${configured.storeWebHost}/store/apps/details?id=${encodeURIComponent(configured.packageIdentifier)}`;
}
