import { passedLimit, type StoreCounts } from '@/models/goal_limits';
import { Item } from '@/models/item';

/** The goals an import adds (itemIndex set, id unset) and how many of those given it skips. */
export interface ImportPlan {
  added: Item[];
  skipped: number;
  /** The store's limit the import would pass: then it adds nothing. */
  refused?: 'goals' | 'years';
}

/**
 * Each goal goes below its year's present goals, in the order given; a title its year holds is
 * skipped. Given the store's counts, an import that would take it past a limit adds nothing.
 */
export function planImport(
  present: ReadonlyMap<number, { titles: Set<string>; next: number }>,
  goals: readonly Item[],
  counts?: StoreCounts,
): ImportPlan {
  const years = new Map([...present].map(([year, { titles, next }]) => [year, { titles: new Set(titles), next }]));
  const added: Item[] = [];
  const newYears = new Set<number>();
  let skipped = 0;
  for (const item of goals) {
    const year = years.get(item.year) ?? { titles: new Set<string>(), next: 0 };
    years.set(item.year, year);
    if (year.titles.has(item.title)) skipped += 1;
    else {
      if (!present.get(item.year)?.titles.size) newYears.add(item.year);
      added.push(new Item({ itemIndex: year.next++, year: item.year, title: item.title, isCompleted: item.isCompleted }));
    }
  }
  const refused = counts && passedLimit(counts, { goals: added.length, years: newYears.size });
  return refused ? { added: [], skipped, refused } : { added, skipped };
}
