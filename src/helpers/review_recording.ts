import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { ReviewInfo } from '@/models/review_info';
import { preciseNow } from '@/platform/clock';

/** 1 without a record, else one more than the record's count. */
export function nextReviewRequestNumber(previous: ReviewInfo | undefined): number {
  return previous === undefined ? 1 : previous.reviewRequestNumber + 1;
}

// Each of these writes the in-memory copy before its first wait, so a caller resuming after a
// page closes already sees the new record.

/** The user went on to rate the app: rating time = last time = now, no feedback time. */
export function recordRating(): Promise<void> {
  const t = preciseNow();
  const next = nextReviewRequestNumber(SharedPreferencesHelper.getReviewInfo());
  return SharedPreferencesHelper.setReviewInfo(new ReviewInfo(next, t, undefined, t));
}

/** The user sent feedback: feedback time = last time = now, no rating time. */
export function recordFeedback(): Promise<void> {
  const t = preciseNow();
  const next = nextReviewRequestNumber(SharedPreferencesHelper.getReviewInfo());
  return SharedPreferencesHelper.setReviewInfo(new ReviewInfo(next, t, t, undefined));
}

/** After a scheduled ask: counts the ask unless the user has answered for good. */
export async function tryToUpdateReviewInfo(): Promise<void> {
  const previous = SharedPreferencesHelper.getReviewInfo();
  if (previous?.isAnswered) return;
  await SharedPreferencesHelper.setReviewInfo(new ReviewInfo(nextReviewRequestNumber(previous), preciseNow()));
}

/** Whether a rating or feedback is on record, so the app never asks again. */
export function hasAnsweredReview(): boolean {
  return SharedPreferencesHelper.getReviewInfo()?.isAnswered === true;
}
