import { recordFeedback, recordRating } from '@/helpers/review_recording';
import {
  DAY_MICROS,
  runReviewSchedule,
  shouldRequestReview,
  wholeDaysBetween,
  type ReviewScheduleDeps,
} from '@/helpers/review_schedule';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import type { LocalDateTime } from '@/models/local_date_time';
import { ReviewInfo } from '@/models/review_info';
import { fixClock, freshInstall, local, resetClock, startApp, startRun } from '@/test_support/preferences';

const now = local(2025, 6, 15, 12, 0, 0, 0, 500);
const MINUTE = 60_000_000;
const ago = (micros: number) => now.plusMicros(-micros);
const days = (n: number) => n * DAY_MICROS;
const asked = (count: number, last: LocalDateTime) => new ReviewInfo(count, last);

describe('whole days', () => {
  it.each([
    ['exactly 5 × 24 hours', 5, days(5)],
    ['4 days 23:59', 4, days(5) - MINUTE],
    ['one microsecond short of a day', 0, days(1) - 1],
    ['1.5 days in the future (toward zero)', -1, -days(1.5)],
  ])('%s gives %p', (_name, whole, elapsed) => {
    expect(wholeDaysBetween(ago(elapsed), now)).toBe(whole);
  });
});

describe('whether a start asks', () => {
  it.each<[string, boolean, number | undefined, ReviewInfo | undefined]>([
    ['no record, run 1', false, 1, undefined],
    ['no record, run 2', false, 2, undefined],
    ['no record, run 3', false, 3, undefined],
    ['no record, run 4', true, 4, undefined],
    ['no record, run 9', true, 9, undefined],
    ['store not open (no run number, no record)', false, undefined, undefined],
    ['no run number counts as run 1, count 1 fresh', false, undefined, asked(1, ago(0))],
    ['count 1, run 5, next day', false, 5, asked(1, ago(days(1)))],
    ['count 1, run 8, just asked', true, 8, asked(1, ago(0))],
    ['count 1, run 6, exactly 5 days', true, 6, asked(1, ago(days(5)))],
    ['count 1, run 6, 4 days 23:59', false, 6, asked(1, ago(days(5) - MINUTE))],
    ['count 1, run 6, a microsecond short of 5 days', false, 6, asked(1, ago(days(5) - 1))],
    ['count 2, run 12 (a multiple of 4, not of 8), 9 days', false, 12, asked(2, ago(days(9)))],
    ['count 2, run 12, 10 days', true, 12, asked(2, ago(days(10)))],
    ['count 2, run 16, just asked', true, 16, asked(2, ago(0))],
    ['count 2, run 13, 9 days 23:59', false, 13, asked(2, ago(days(10) - MINUTE))],
    ['count 7, run 24, just asked', true, 24, asked(7, ago(0))],
    ['count 2, run 9, 5 days (the count-1 rule does not apply)', false, 9, asked(2, ago(days(5)))],
    ['rated, run 8, 100 days', false, 8, new ReviewInfo(1, ago(days(100)), undefined, ago(days(100)))],
    ['feedback sent, run 16, 100 days', false, 16, new ReviewInfo(3, ago(days(100)), ago(days(100)))],
    ['count 1, last time 30 days ahead, run 5', false, 5, asked(1, ago(-days(30)))],
    ['count 1, last time 30 days ahead, run 8', true, 8, asked(1, ago(-days(30)))],
    ['count 2, last time 30 days ahead, run 13', false, 13, asked(2, ago(-days(30)))],
    ['count 2, last time 30 days ahead, run 16', true, 16, asked(2, ago(-days(30)))],
  ])('%s: asks %p', (_name, expected, run, info) => {
    expect(shouldRequestReview(run, info, now)).toBe(expected);
  });
});

describe('a scheduled ask', () => {
  const choice = local(2025, 6, 15, 12, 0, 3, 250, 125);
  const sent = local(2025, 6, 15, 12, 7, 0, 0, 9);

  /** The rate-app screen as the user leaves it; `events` shows what happened in which order. */
  function screen(ending: 'close' | 'rate' | 'feedback', events: string[], mounted = true): ReviewScheduleDeps {
    return {
      wait: async (ms) => {
        events.push(`wait ${ms}`);
      },
      isMounted: () => {
        events.push('mounted?');
        return mounted;
      },
      openRateAppScreen: () =>
        new Promise((resolve) => {
          events.push('open');
          fixClock(choice);
          if (ending === 'close') return resolve(undefined);
          // the page is gone first, then the rating is recorded, as the screen does it
          resolve(true);
          if (ending === 'rate') void recordRating();
        }),
    };
  }

  const record = () => {
    const info = SharedPreferencesHelper.getReviewInfo();
    return info && {
      count: info.reviewRequestNumber,
      last: info.lastReviewRequestDateTime.toIsoString(),
      rating: info.ratingDateTime?.toIsoString(),
      feedback: info.feedbackDateTime?.toIsoString(),
    };
  };

  beforeEach(() => {
    freshInstall();
    fixClock(now);
  });
  afterAll(resetClock);

  const at = choice.toIsoString();
  it.each<[string, number, ReviewInfo | undefined, 'close' | 'rate' | 'feedback', boolean, object]>([
    ['closed, first ask', 4, undefined, 'close', false, { count: 1, last: at }],
    ['closed, count 2', 16, asked(2, ago(days(1))), 'close', false, { count: 3, last: at }],
    ['rated, first ask', 4, undefined, 'rate', false, { count: 1, last: at, rating: at }],
    ['rated, count 2', 16, asked(2, ago(days(1))), 'rate', false, { count: 3, last: at, rating: at }],
    ['feedback chosen and sent, first ask', 4, undefined, 'feedback', true, { count: 2, last: sent.toIsoString(), feedback: sent.toIsoString() }],
    ['feedback chosen and sent, count 2', 16, asked(2, ago(days(1))), 'feedback', true, { count: 4, last: sent.toIsoString(), feedback: sent.toIsoString() }],
    ['feedback chosen, left unsent, first ask', 4, undefined, 'feedback', false, { count: 1, last: at }],
    ['feedback chosen, left unsent, count 2', 16, asked(2, ago(days(1))), 'feedback', false, { count: 3, last: at }],
  ])('%s leaves the record it should', async (_name, run, previous, ending, sendsFeedback, expected) => {
    if (previous) {
      await startApp();
      await SharedPreferencesHelper.setReviewInfo(previous);
    }
    await startRun(run);
    const events: string[] = [];
    await expect(runReviewSchedule(screen(ending, events))).resolves.toBe('asked');
    expect(events).toEqual(['wait 1000', 'mounted?', 'open']);
    if (sendsFeedback) {
      fixClock(sent);
      await recordFeedback();
    }
    expect(record()).toEqual({ rating: undefined, feedback: undefined, ...expected });
  });

  it('keeps asking at later starts after feedback was chosen but not sent', async () => {
    await startRun(4);
    await runReviewSchedule(screen('feedback', []));
    await startRun(8);
    const events: string[] = [];
    await expect(runReviewSchedule(screen('close', events))).resolves.toBe('asked');
    expect(record()?.count).toBe(2);
  });

  it('never asks again after a rating', async () => {
    await startRun(4);
    await runReviewSchedule(screen('rate', []));
    for (const run of [8, 16, 32]) {
      fixClock(now.plusMicros(days(run)));
      await startRun(run);
      const events: string[] = [];
      await expect(runReviewSchedule(screen('close', events))).resolves.toBe('notDue');
      expect(events).toEqual([]);
    }
    expect(record()?.count).toBe(1);
  });

  it.each([
    ['not due (run 3)', 3, 'notDue', []],
    ['the home screen gone during the wait', 4, 'screenGone', ['wait 1000', 'mounted?']],
  ])('%s: opens nothing and writes nothing', async (_name, run, outcome, expectedEvents) => {
    await startRun(run);
    const events: string[] = [];
    await expect(runReviewSchedule(screen('close', events, false))).resolves.toBe(outcome);
    expect(events).toEqual(expectedEvents);
    expect(SharedPreferencesHelper.getReviewInfo()).toBeUndefined();
  });

  it('puts the ask off at a start whose goals are not shown (a damaged or lost file), and asks at the next', async () => {
    await startRun(4);
    const events: string[] = [];
    const troubled = { ...screen('close', events), goalsShown: () => false };
    await expect(runReviewSchedule(troubled)).resolves.toBe('putOff');
    expect(events).toEqual(['wait 1000', 'mounted?']);
    expect(SharedPreferencesHelper.getReviewInfo()).toBeUndefined();
    await startRun(5);
    await expect(runReviewSchedule({ ...screen('close', events), goalsShown: () => true })).resolves.toBe('asked');
    expect(record()?.count).toBe(1);
  });

  it('never asks while the store is not open', async () => {
    const events: string[] = [];
    await expect(runReviewSchedule(screen('close', events))).resolves.toBe('notDue');
    expect(events).toEqual([]);
  });
});
