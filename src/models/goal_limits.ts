/**
 * The one set of limits on what the store holds. The screen, the import, the journal's replay and
 * the copies' check all read them here, so what one of them lets in every other takes back.
 */

/** A title's length in UTF-16 units. */
export const MAX_TITLE_LENGTH = 50;

// Beyond these a year makes a tab that no one can use.
export const MIN_YEAR = 1000;
export const MAX_YEAR = 9999;

// Per store, not per file: past these the strip and the year in review stop being usable.
export const MAX_STORE_GOALS = 100_000;
export const MAX_STORE_YEARS = 500;

/** Unanswered changes the journal keeps; a run leaves a handful, more comes from damaged storage. */
export const MAX_JOURNAL_ENTRIES = 1_000;

// The most a goal can take in a backup's compact JSON: every unit of its title a control character
// written as \u00XX, plus the member names and commas around it.
const MAX_GOAL_BYTES = '{"title":"","completed":false},'.length + MAX_TITLE_LENGTH * 6;
const MAX_YEAR_BYTES = '{"year":0000,"goals":[]},'.length;
const MAX_HEADER_BYTES = 256;

const MIB = 1024 * 1024;

/** A backup of a full store fits, in whole MiB: so whatever the store holds, its export imports back. */
export const MAX_BACKUP_BYTES = Math.ceil((MAX_STORE_GOALS * MAX_GOAL_BYTES + MAX_STORE_YEARS * MAX_YEAR_BYTES + MAX_HEADER_BYTES) / MIB) * MIB;

/** Whether a title is within the length limit (its other rules are the title check's). */
export function titleWithinLimit(title: string): boolean {
  return title.length <= MAX_TITLE_LENGTH;
}

/** Whether a value is a year the store takes. */
export function yearInRange(year: unknown): year is number {
  return Number.isSafeInteger(year) && (year as number) >= MIN_YEAR && (year as number) <= MAX_YEAR;
}

/** The store's counts of goals and of different years. */
export interface StoreCounts {
  goals: number;
  years: number;
}

/** Which limit adding goals (and new years) to a store with `present` would pass, if any. */
export function passedLimit(present: StoreCounts, added: StoreCounts): 'goals' | 'years' | undefined {
  if (present.goals + added.goals > MAX_STORE_GOALS) return 'goals';
  if (present.years + added.years > MAX_STORE_YEARS) return 'years';
  return undefined;
}

/** A write refused whole because the store would pass one of its limits. */
export class StoreLimitError extends Error {
  constructor(readonly limit: 'goals' | 'years') {
    super(`the store would hold more than ${limit === 'goals' ? MAX_STORE_GOALS : MAX_STORE_YEARS} ${limit}`);
    this.name = 'StoreLimitError';
  }
}
