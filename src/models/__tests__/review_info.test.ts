import { ReviewInfo } from '@/models/review_info';
import { local } from '@/test_support/preferences';

const t1 = local(2025, 1, 5, 9, 30, 12, 345, 678);
const t2 = local(2025, 2, 1, 18, 0, 0, 5);
const good = {
  reviewRequestNumber: 3,
  lastReviewRequestDateTime: '2025-01-05T09:30:12.345678',
  feedbackDateTime: null,
  ratingDateTime: '2025-02-01T18:00:00.005',
};

describe('JSON form', () => {
  it('writes the four members in order, an empty date as null', () => {
    const json = new ReviewInfo(1, t1).toJson();
    expect(Object.entries(json)).toEqual([
      ['reviewRequestNumber', 1],
      ['lastReviewRequestDateTime', '2025-01-05T09:30:12.345678'],
      ['feedbackDateTime', null],
      ['ratingDateTime', null],
    ]);
  });

  it('reads back a record with every date set, to the microsecond', () => {
    const info = new ReviewInfo(7, t2, t1, t2);
    const back = ReviewInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())));
    expect(back.reviewRequestNumber).toBe(7);
    expect([back.lastReviewRequestDateTime, back.feedbackDateTime, back.ratingDateTime].map((d) => d?.epochMicros)).toEqual([
      t2.epochMicros,
      t1.epochMicros,
      t2.epochMicros,
    ]);
  });

  it('takes missing optional dates as none', () => {
    const info = ReviewInfo.fromJson({ reviewRequestNumber: 1, lastReviewRequestDateTime: '2025-01-05T09:30:12' });
    expect(info.feedbackDateTime).toBeUndefined();
    expect(info.ratingDateTime).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [good]],
    ['a text', JSON.stringify(good)],
    ['no count', { ...good, reviewRequestNumber: undefined }],
    ['a count as text', { ...good, reviewRequestNumber: '3' }],
    ['a fractional count', { ...good, reviewRequestNumber: 1.5 }],
    ['a count beyond 2^53', { ...good, reviewRequestNumber: 2 ** 60 }],
    ['no last time', { ...good, lastReviewRequestDateTime: undefined }],
    ['a null last time', { ...good, lastReviewRequestDateTime: null }],
    ['a last time as a number', { ...good, lastReviewRequestDateTime: 1736069412345 }],
    ['a last time that does not parse', { ...good, lastReviewRequestDateTime: 'last Tuesday' }],
    ['a feedback time as a number', { ...good, feedbackDateTime: 5 }],
    ['a rating time that does not parse', { ...good, ratingDateTime: '2025-02-30T00:00:00' }],
  ])('refuses %s', (_name, map) => {
    expect(() => ReviewInfo.fromJson(map)).toThrow(TypeError);
  });
});

describe('answered', () => {
  it.each([
    ['no dates', new ReviewInfo(4, t1), false],
    ['a rating time', new ReviewInfo(1, t1, undefined, t1), true],
    ['a feedback time', new ReviewInfo(2, t1, t1), true],
    ['both', new ReviewInfo(2, t2, t1, t2), true],
  ])('%s: %p', (_name, info, answered) => {
    expect(info.isAnswered).toBe(answered);
  });
});
