import { logFailure } from '@/lib/log';
import { recordRating } from '@/helpers/review_recording';
import { configured } from '@/platform/configured_values';
import { storeReview } from '@/platform/store_review';

const STORE_DELAY_MS = 300;

/** Records that the user chose to rate the app. */
export const _updateReviewInfo = recordRating;

/** After a short pause, the store's in-app prompt where there is one, else the app's store page. */
export async function askStore(wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))): Promise<void> {
  await wait(STORE_DELAY_MS);
  if (await storeReview.isAvailable()) storeReview.requestReview().catch(logFailure('store review'));
  else storeReview.openStorePage(configured.appStoreId).catch(logFailure('store page'));
}
