/** The goal that a year has held longest under one title, counting the years just before it. */
export interface LongestCarried {
  title: string;
  /** Years in a row holding the title, this one included (2 or more). */
  years: number;
  isCompleted: boolean;
}

/** One year's figures, for a year that holds goals. */
export interface YearFigures {
  year: number;
  total: number;
  done: number;
  /** Goals whose title the year before also held. */
  carried: number;
  carriedDone: number;
  longest?: LongestCarried;
}

function count(value: unknown, column: string): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new TypeError(`${column} must be a count, got ${String(value)}`);
  return value;
}

// A year's goals as the figures query packs them, all in list order: their titles, their places in
// the list and their done marks, one "1" or "0" each. Not packed (no marks) where no two years with
// goals are next to each other: then no goal is carried.
interface Packed {
  titles: unknown[];
  places: unknown[];
  marks: string;
}

const ONE = '1'.charCodeAt(0);

function packed(row: Record<string, unknown>, total: number): Packed | undefined {
  if (row.marks === null) return undefined;
  const titles: unknown = typeof row.titles === 'string' ? JSON.parse(row.titles) : undefined;
  const places: unknown = typeof row.places === 'string' ? JSON.parse(row.places) : undefined;
  const { marks } = row;
  if (!Array.isArray(titles) || !Array.isArray(places) || typeof marks !== 'string' || titles.length !== total || places.length !== total || marks.length !== total) {
    throw new TypeError(`year ${String(row.year)}: titles, places and marks must list its ${total} goals`);
  }
  return { titles, places, marks };
}

// Goals matched between two looks at the clock.
const GOALS_PER_STEP = 4096;

/**
 * Each year's figures from the figures query's rows, oldest year first, and between them an
 * undefined step every few thousand goals, where the matching may pause. A goal carries on the span
 * of its title in the year just before, and a title held twice in one year counts that year once.
 * The longest carried goal is the one of the longest span, then done, then highest in the list.
 * Matching the titles here, in a map per year, spares the engine a sort of every title, which it
 * has no other way to group by. A row of another shape fails.
 */
function* matching(rows: Iterable<Record<string, unknown>>): Generator<YearFigures | undefined> {
  let spansBefore: Map<string, number> | undefined;
  let yearBefore: number | undefined;
  for (const row of rows) {
    const year = row.year;
    if (typeof year !== 'number' || !Number.isInteger(year)) throw new TypeError('year must be an integer');
    const total = count(row.total, 'total');
    const figures: YearFigures = { year, total, done: count(row.done, 'done'), carried: 0, carriedDone: 0 };
    const goals = packed(row, total);
    const before = yearBefore === year - 1 ? spansBefore : undefined;
    const spans = new Map<string, number>();
    let longest: { title: string; span: number; done: number; place: number } | undefined;
    for (let i = 0; goals && i < total; i++) {
      if (i > 0 && i % GOALS_PER_STEP === 0) yield undefined;
      const title = goals.titles[i];
      const place = goals.places[i];
      if (typeof title !== 'string' || typeof place !== 'number') throw new TypeError(`year ${year}: goal ${i} has no title or no place`);
      let span = spans.get(title);
      if (span === undefined) {
        span = (before?.get(title) ?? 0) + 1;
        spans.set(title, span);
      }
      if (span < 2) continue;
      const done = goals.marks.charCodeAt(i) === ONE ? 1 : 0;
      figures.carried += 1;
      figures.carriedDone += done;
      if (!longest || span > longest.span || (span === longest.span && (done > longest.done || (done === longest.done && place < longest.place)))) {
        longest = { title, span, done, place };
      }
    }
    if (longest) figures.longest = { title: longest.title, years: longest.span, isCompleted: longest.done === 1 };
    spansBefore = spans;
    yearBefore = year;
    yield figures;
  }
}

/** Each year's figures from the figures query's rows, oldest year first, in one go. */
export function yearFiguresOfRows(rows: Iterable<Record<string, unknown>>): YearFigures[] {
  return [...matching(rows)].filter((step) => step !== undefined);
}

// The screen gets its turn between slices: a large store's titles take longer to match than a
// frame should be held.
const SLICE_MS = 20;

/** The same figures as yearFiguresOfRows, matched in slices of a few milliseconds. */
export async function yearFiguresInSlices(rows: Iterable<Record<string, unknown>>): Promise<YearFigures[]> {
  const figures: YearFigures[] = [];
  let sliceStart = Date.now();
  for (const step of matching(rows)) {
    if (step) figures.push(step);
    if (Date.now() - sliceStart > SLICE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = Date.now();
    }
  }
  return figures;
}
