import { LocalDateTime } from './local_date_time';

/** The JSON form, members in this order, an empty date as null. */
export interface ReviewInfoJson {
  reviewRequestNumber: number;
  lastReviewRequestDateTime: string;
  feedbackDateTime: string | null;
  ratingDateTime: string | null;
}

/** The record of review asks and answers; never changed in place, replaced whole. */
export class ReviewInfo {
  constructor(
    readonly reviewRequestNumber: number,
    readonly lastReviewRequestDateTime: LocalDateTime,
    readonly feedbackDateTime?: LocalDateTime,
    readonly ratingDateTime?: LocalDateTime,
  ) {}

  /** Rated or sent feedback: the user is not asked again. */
  get isAnswered(): boolean {
    return this.ratingDateTime !== undefined || this.feedbackDateTime !== undefined;
  }

  toJson(): ReviewInfoJson {
    return {
      reviewRequestNumber: this.reviewRequestNumber,
      lastReviewRequestDateTime: this.lastReviewRequestDateTime.toIsoString(),
      feedbackDateTime: this.feedbackDateTime?.toIsoString() ?? null,
      ratingDateTime: this.ratingDateTime?.toIsoString() ?? null,
    };
  }

  /** Builds the record from a decoded JSON map; throws a TypeError for a member of the wrong kind. */
  static fromJson(map: unknown): ReviewInfo {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('review record: not an object');
    }
    const json = map as Record<string, unknown>;
    const count = json.reviewRequestNumber;
    if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
      throw new TypeError('review record: reviewRequestNumber is not an integer');
    }
    const last = requiredDate(json.lastReviewRequestDateTime, 'lastReviewRequestDateTime');
    return new ReviewInfo(
      count,
      last,
      optionalDate(json.feedbackDateTime, 'feedbackDateTime'),
      optionalDate(json.ratingDateTime, 'ratingDateTime'),
    );
  }
}

function requiredDate(value: unknown, member: string): LocalDateTime {
  if (typeof value !== 'string') throw new TypeError(`review record: ${member} is not a text`);
  const parsed = LocalDateTime.parse(value);
  if (!parsed) throw new TypeError(`review record: ${member} is not a date and time`);
  return parsed;
}

function optionalDate(value: unknown, member: string): LocalDateTime | undefined {
  return value === null || value === undefined ? undefined : requiredDate(value, member);
}
