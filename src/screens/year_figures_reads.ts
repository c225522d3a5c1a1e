import { ItemsDatabase } from '@/database/items_database';
import type { YearFigures } from '@/models/year_figures';

/** The year in review's reads, for the screens that start or show them; components never reach the store. */
export const yearFiguresReads = {
  /** Starts the figures' read before the page is opened: at many goals it takes a moment. */
  readAhead(): void {
    ItemsDatabase.instance.readYearFiguresAhead();
  },
  read(): Promise<YearFigures[]> {
    return ItemsDatabase.instance.getYearFigures();
  },
  /** Hears each change committed to the goals, whoever made it; gives the way to stop. */
  onChanged(listener: () => void): () => void {
    return ItemsDatabase.instance.onChange(() => listener());
  },
};
