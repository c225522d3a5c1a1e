// Web: browsers have no in-app review prompt; the store page opens as an outside link.
import { configured } from '@/platform/configured_values';
import { openOutside } from '@/platform/link_opener';
import type { StoreReview } from './store_review_types';

export type { StoreReview } from './store_review_types';

/** The app's page on the store's web site; the App Store id is for Apple's store, which the web build does not link. */
export function storeWebPage(): string {
  return `https://${configured.storeWebHost}/store/apps/details?id=${encodeURIComponent(configured.packageIdentifier)}`;
}

export const storeReview: StoreReview = {
  isAvailable: async () => false,
  // Never called, since isAvailable is false; nothing to show.
  requestReview: async () => undefined,
  openStorePage: async () => {
    await openOutside(storeWebPage());
  },
};
