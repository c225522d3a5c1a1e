import { tryToUpdateReviewInfo } from '@/helpers/review_recording';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import type { LocalDateTime } from '@/models/local_date_time';
import type { ReviewInfo } from '@/models/review_info';
import { preciseNow } from '@/platform/clock';

export const DAY_MICROS = 86_400_000_000;
const REVIEW_REQUEST_DELAY_MS = 1000;

/** Whole days from `from` to `to`, truncated toward zero (negative when `from` is later). */
export function wholeDaysBetween(from: LocalDateTime, to: LocalDateTime): number {
  return Math.trunc((to.epochMicros - from.epochMicros) / DAY_MICROS);
}

/** Whether this start asks for a review; a missing run number counts as 1. */
export function shouldRequestReview(
  runNumber: number | undefined,
  info: ReviewInfo | undefined,
  now: LocalDateTime,
): boolean {
  const n = runNumber ?? 1;
  if (info === undefined) return n >= 4;
  if (info.isAnswered) return false;
  const days = wholeDaysBetween(info.lastReviewRequestDateTime, now);
  if (info.reviewRequestNumber === 1) return n % 4 === 0 || days >= 5;
  return n % 8 === 0 || days >= 10;
}

export interface ReviewScheduleDeps {
  /** Opens the rate-app screen (scheduled variant); resolves when its page has gone. */
  openRateAppScreen(): Promise<unknown>;
  /** Whether the home screen is still shown. */
  isMounted(): boolean;
  /** False while the goals are not shown as they are (a damaged or lost file): the ask waits for another start. */
  goalsShown?(): boolean;
  /** Defaults to a real timer. */
  wait?(ms: number): Promise<void>;
}

export type ReviewScheduleOutcome = 'notDue' | 'screenGone' | 'putOff' | 'asked';

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The ask itself: waits 1 s, opens the rate-app screen if the home screen is still shown, then counts the ask. */
async function requestReview(deps: ReviewScheduleDeps): Promise<Exclude<ReviewScheduleOutcome, 'notDue'>> {
  await (deps.wait ?? timer)(REVIEW_REQUEST_DELAY_MS);
  if (!deps.isMounted()) return 'screenGone';
  // not counted as an ask, so it stays due
  if (deps.goalsShown && !deps.goalsShown()) return 'putOff';
  await deps.openRateAppScreen();
  await tryToUpdateReviewInfo();
  return 'asked';
}

/**
 * The start-up decision, run once per home screen after its first frame; callers need not wait for it.
 * Errors from the store reach the caller.
 */
export async function runReviewSchedule(deps: ReviewScheduleDeps): Promise<ReviewScheduleOutcome> {
  const due = shouldRequestReview(
    SharedPreferencesHelper.getRunNumber(),
    SharedPreferencesHelper.getReviewInfo(),
    preciseNow(),
  );
  return due ? requestReview(deps) : 'notDue';
}
