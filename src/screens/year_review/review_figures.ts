import type { YearFigures } from '@/models/year_figures';
import type { TranslationKey } from '@/translations/locales/en';

/** A line of the page: a key and what fills its placeholders. */
export interface Line {
  key: TranslationKey;
  values: Record<string, string | number>;
}

/** The figures of a year, also for a year without goals (all zero). */
export function figuresOf(all: readonly YearFigures[], year: number): YearFigures {
  return all.find((f) => f.year === year) ?? { year, total: 0, done: 0, carried: 0, carriedDone: 0 };
}

/**
 * The done part in whole percent, rounded to the nearest; yet never 100 before every goal is done
 * nor 0 once one is. 0 without goals.
 */
export function donePercent({ done, total }: Pick<YearFigures, 'done' | 'total'>): number {
  if (total === 0) return 0;
  const nearest = Math.round((done * 100) / total);
  if (done < total && nearest === 100) return 99;
  if (done > 0 && nearest === 0) return 1;
  return nearest;
}

/** How much of the year has gone by at `now` (local time): 0 before it, 100 after it. */
export function yearGonePercent(year: number, now: Date): number {
  const start = new Date(year, 0, 1).getTime();
  const end = new Date(year + 1, 0, 1).getTime();
  const t = now.getTime();
  if (t <= start) return 0;
  if (t >= end) return 100;
  return Math.floor(((t - start) * 100) / (end - start));
}

/** The lines under the ring: the count, then where the year stands (under way, over, ahead). */
export function ringLines(figures: YearFigures, now: Date): Line[] {
  const { year, total, done } = figures;
  const current = now.getFullYear();
  const when: Line =
    year === current
      ? { key: 'review_year_gone', values: { percent: yearGonePercent(year, now), year } }
      : year < current
        ? { key: 'review_year_final', values: { year } }
        : { key: 'review_year_ahead', values: { year } };
  if (total === 0) return [{ key: 'review_no_goals', values: { year } }, when];
  return [{ key: 'review_done_of', values: { done, total } }, when];
}

/** The carried-goals lines of a year: nothing held the year before, nothing carried, or what was. */
export function carriedLines(all: readonly YearFigures[], year: number): Line[] {
  const previous = year - 1;
  const figures = figuresOf(all, year);
  if (figures.carried === 0) {
    const held = figuresOf(all, previous).total > 0;
    return [{ key: held ? 'review_nothing_carried' : 'review_nothing_before', values: { year: previous } }];
  }
  const lines: Line[] = [
    { key: 'review_carried_count', values: { count: figures.carried, year: previous } },
    { key: 'review_carried_done', values: { done: figures.carriedDone } },
  ];
  const { longest } = figures;
  if (longest) {
    lines.push(
      longest.isCompleted
        ? { key: 'review_longest_done', values: { title: longest.title, years: longest.years, year } }
        : { key: 'review_longest_open', values: { title: longest.title, years: longest.years } },
    );
  }
  return lines;
}

/** The years the page can select: those with goals and the one it was opened on, ascending. */
export function selectableYears(all: readonly YearFigures[], opened: number): number[] {
  const years = all.map((f) => f.year);
  if (!years.includes(opened)) years.push(opened);
  return years.sort((a, b) => a - b);
}

/** Each bar's height and its done part, as fractions of the tallest year's goals. */
export function barHeights(all: readonly YearFigures[]): { year: number; total: number; done: number }[] {
  const tallest = Math.max(1, ...all.map((f) => f.total));
  return all.map((f) => ({ year: f.year, total: f.total / tallest, done: f.done / tallest }));
}
