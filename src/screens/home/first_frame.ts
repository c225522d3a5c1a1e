import { logFailure } from '@/lib/log';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { runReviewSchedule } from '@/helpers/review_schedule';

interface Deps {
  openRateAppScreen(): Promise<unknown>;
  isMounted(): boolean;
  goalsShown(): boolean;
}

/** Runs once after the home screen's first frame: the review schedule, and kept feedback sent again. */
export function runAfterFirstFrame(deps: Deps): void {
  runReviewSchedule(deps).catch(logFailure('review schedule'));
  // The sending code is loaded only when there is something to send.
  if (SharedPreferencesHelper.getPendingFeedback().length === 0) return;
  import('@/loaded_later')
    .then(({ retryPendingFeedback }) => retryPendingFeedback())
    .catch(logFailure('kept feedback'));
}
