import * as StoreReviewModule from 'expo-store-review';
import { Platform } from 'react-native';

import { configured } from '@/platform/configured_values';
import { openOutside } from '@/platform/link_opener';
import { storeListingUrl } from '@/platform/store_links';
import type { StoreReview, StoreReviewApi } from './types';

export type { StoreReview } from './types';

// The store app's own address first; its web page when no store app takes it.
function storePageAddresses(appStoreId: string): [string, string] {
  if (Platform.OS === 'ios') {
    return [`itms-apps://apps.apple.com/app/id${appStoreId}`, `https://apps.apple.com/app/id${appStoreId}`];
  }
  const id = encodeURIComponent(configured.packageIdentifier);
  return [`market://details?id=${id}`, storeListingUrl()];
}

export const storeReview: StoreReview = {
  isAvailable: async () => {
    try {
      return (await StoreReviewModule.isAvailableAsync()) === true;
    } catch {
      return false;
    }
  },
  requestReview: () => StoreReviewModule.requestReview(),
  openStorePage: async (appStoreId) => {
    const [app, web] = storePageAddresses(appStoreId);
    if (!(await openOutside(app))) await openOutside(web);
  },
};

({ storeReview }) satisfies StoreReviewApi;
