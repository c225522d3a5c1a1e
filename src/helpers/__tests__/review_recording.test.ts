import {
  nextReviewRequestNumber,
  recordFeedback,
  recordRating,
  tryToUpdateReviewInfo,
} from '@/helpers/review_recording';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { ReviewInfo } from '@/models/review_info';
import {
  fixClock,
  freshInstall,
  local,
  preferencesDisk,
  resetClock,
  startApp,
  storedValue,
} from '@/test_support/preferences';

const before = local(2024, 12, 20, 8, 0, 0, 1, 2);
const t = local(2025, 1, 5, 9, 30, 12, 345, 678);

/** A record as plain facts, to compare whole. */
function facts(info: ReviewInfo | undefined) {
  return (
    info && {
      count: info.reviewRequestNumber,
      last: info.lastReviewRequestDateTime.toIsoString(),
      feedback: info.feedbackDateTime?.toIsoString(),
      rating: info.ratingDateTime?.toIsoString(),
    }
  );
}

beforeEach(async () => {
  freshInstall();
  await startApp();
  fixClock(t);
});
afterAll(resetClock);

describe('stored record', () => {
  it('is none before any ask or answer', () => {
    expect(SharedPreferencesHelper.getReviewInfo()).toBeUndefined();
  });

  it('stores a first ask as compact JSON with the four members in order', async () => {
    await tryToUpdateReviewInfo();
    expect(storedValue('reviewInfo')).toBe(
      '{"reviewRequestNumber":1,"lastReviewRequestDateTime":"2025-01-05T09:30:12.345678","feedbackDateTime":null,"ratingDateTime":null}',
    );
  });

  it('reads back after a restart with the same count and instants, to the microsecond', async () => {
    await SharedPreferencesHelper.setReviewInfo(new ReviewInfo(9, t, before, local(2025, 1, 5, 9, 30, 12, 0, 1)));
    await startApp();
    expect(facts(SharedPreferencesHelper.getReviewInfo())).toEqual({
      count: 9,
      last: '2025-01-05T09:30:12.345678',
      feedback: '2024-12-20T08:00:00.001002',
      rating: '2025-01-05T09:30:12.000001',
    });
  });

  it.each([
    ['not JSON', '{reviewRequestNumber'],
    ['JSON null', 'null'],
    ['a JSON list', '[]'],
    ['a count as text', '{"reviewRequestNumber":"1","lastReviewRequestDateTime":"2025-01-05T09:30:12.345"}'],
    ['no last time', '{"reviewRequestNumber":1,"feedbackDateTime":null,"ratingDateTime":null}'],
    ['a date that does not parse', '{"reviewRequestNumber":1,"lastReviewRequestDateTime":"soon"}'],
  ])('reads a stored value that is %s as no record', async (_name, text) => {
    preferencesDisk.set('velmora.reviewInfo', JSON.stringify(text));
    await startApp();
    expect(SharedPreferencesHelper.getReviewInfo()).toBeUndefined();
  });

  it('reads a value of another type under the key as no record', async () => {
    preferencesDisk.set('velmora.reviewInfo', '5');
    await startApp();
    expect(SharedPreferencesHelper.getReviewInfo()).toBeUndefined();
  });

  it('gives nothing and writes nothing before the store is open', async () => {
    freshInstall();
    expect(SharedPreferencesHelper.getReviewInfo()).toBeUndefined();
    await recordRating();
    await recordFeedback();
    await tryToUpdateReviewInfo();
    expect(preferencesDisk.size).toBe(0);
  });
});

describe('next count', () => {
  it.each([
    ['no record', undefined, 1],
    ['count 1', new ReviewInfo(1, before), 2],
    ['count 41', new ReviewInfo(41, before, before), 42],
  ])('after %s is %p', (_name, previous, next) => {
    expect(nextReviewRequestNumber(previous)).toBe(next);
  });

  const rated = new ReviewInfo(2, before, undefined, before);
  const fed = new ReviewInfo(2, before, before);
  const at = t.toIsoString();
  const then = before.toIsoString();
  type Expected = { count: number; last: string; rating?: string; feedback?: string };
  it.each<[string, ReviewInfo | undefined, () => Promise<void>, Expected]>([
    ['an ask, no record', undefined, tryToUpdateReviewInfo, { count: 1, last: at }],
    ['an ask, count 3', new ReviewInfo(3, before), tryToUpdateReviewInfo, { count: 4, last: at }],
    ['an ask, after a rating (unchanged)', rated, tryToUpdateReviewInfo, { count: 2, last: then, rating: then }],
    ['an ask, after feedback (unchanged)', fed, tryToUpdateReviewInfo, { count: 2, last: then, feedback: then }],
    ['a rating, no record', undefined, recordRating, { count: 1, last: at, rating: at }],
    ['a rating, after feedback (feedback dropped)', fed, recordRating, { count: 3, last: at, rating: at }],
    ['feedback, no record', undefined, recordFeedback, { count: 1, last: at, feedback: at }],
    ['feedback, after a rating (rating dropped)', rated, recordFeedback, { count: 3, last: at, feedback: at }],
  ])('%s', async (_name, previous, record, expected) => {
    if (previous) await SharedPreferencesHelper.setReviewInfo(previous);
    await record();
    const stored = SharedPreferencesHelper.getReviewInfo();
    expect(facts(stored)).toEqual({ feedback: undefined, rating: undefined, ...expected });
    expect(stored?.isAnswered).toBe(expected.rating !== undefined || expected.feedback !== undefined);
  });

  it.each([
    ['a rating', recordRating],
    ['feedback', recordFeedback],
    ['an ask', tryToUpdateReviewInfo],
  ])('puts %s in memory before the platform has saved it', async (_name, record) => {
    const saving = record();
    expect(SharedPreferencesHelper.getReviewInfo()?.lastReviewRequestDateTime.epochMicros).toBe(t.epochMicros);
    await saving;
  });
});
