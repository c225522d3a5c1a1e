import { useEffect, useState } from 'react';

import { ItemsDatabase } from '@/database/items_database';
import { log } from '@/lib/log';

const NONE: readonly string[] = [];

/** The titles of a year's done goals, in the list's order; none while read or when the read fails. */
export function useDoneTitles(year: number, hasDone: boolean): readonly string[] {
  const [titles, setTitles] = useState<{ year: number; titles: readonly string[] }>({ year, titles: NONE });
  useEffect(() => {
    if (!hasDone) return;
    let live = true;
    ItemsDatabase.instance.getCompletedByYear(year).then(
      (items) => live && setTitles({ year, titles: items.map((item) => item.title) }),
      // the card still shows its figures; only the titles are missing
      (error: unknown) => log.error('year review: done titles', error),
    );
    return () => {
      live = false;
    };
  }, [year, hasDone]);
  return hasDone && titles.year === year ? titles.titles : NONE;
}
