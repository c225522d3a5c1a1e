import { Item } from '@/models/item';

/** The goals an import adds (itemIndex set, id unset) and how many of those given it skips. */
export interface ImportPlan {
  added: Item[];
  skipped: number;
}

/** Each goal goes below its year's present goals, in the order given; a title its year holds is skipped. */
export function planImport(present: ReadonlyMap<number, { titles: Set<string>; next: number }>, goals: readonly Item[]): ImportPlan {
  const years = new Map([...present].map(([year, { titles, next }]) => [year, { titles: new Set(titles), next }]));
  const added: Item[] = [];
  let skipped = 0;
  for (const item of goals) {
    const year = years.get(item.year) ?? { titles: new Set<string>(), next: 0 };
    years.set(item.year, year);
    if (year.titles.has(item.title)) skipped += 1;
    else added.push(new Item({ itemIndex: year.next++, year: item.year, title: item.title, isCompleted: item.isCompleted }));
  }
  return { added, skipped };
}
