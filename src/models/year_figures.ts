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

/** A year's figures from a result row of the figures query; a row of another shape fails. */
export function yearFiguresFromRow(row: Record<string, unknown>): YearFigures {
  const year = row.year;
  if (typeof year !== 'number' || !Number.isInteger(year)) throw new TypeError('year must be an integer');
  const figures: YearFigures = {
    year,
    total: count(row.total, 'total'),
    done: count(row.done, 'done'),
    carried: count(row.carried, 'carried'),
    carriedDone: count(row.carriedDone, 'carriedDone'),
  };
  if (typeof row.longestTitle === 'string') {
    figures.longest = { title: row.longestTitle, years: count(row.longestYears, 'longestYears'), isCompleted: row.longestDone === 1 };
  }
  return figures;
}
