// Web: browsers have no in-app review prompt; the store page opens as an outside link.
import { openOutside } from '@/platform/link_opener';
import { storeListingUrl } from '@/platform/store_links';
import type { StoreReview, StoreReviewApi } from './types';

export type { StoreReview } from './types';

export const storeReview: StoreReview = {
  isAvailable: async (): Promise<boolean> => false,
  // Never called, since isAvailable is false; nothing to show.
  requestReview: async () => undefined,
  // The App Store id is for Apple's store, which the web build does not link.
  openStorePage: async (_appStoreId: string) => {
    await openOutside(storeListingUrl());
  },
};

({ storeReview }) satisfies StoreReviewApi;
