import { runReviewSchedule } from '@/helpers/review_schedule';

interface Deps {
  openRateAppScreen(): Promise<unknown>;
  isMounted(): boolean;
}

/** Runs once after the home screen's first frame: the review schedule, and kept feedback sent again. */
export function runAfterFirstFrame(deps: Deps): void {
  runReviewSchedule(deps).catch(() => undefined);
  import('@/helpers/feedback_request').then(({ retryPendingFeedback }) => retryPendingFeedback()).catch(() => undefined);
}
