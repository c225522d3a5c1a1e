// The statements only sync needs: another device's changes, and the reads of the rows a change
// touched. Loaded with them, not with the first screen; the rest of the goals' SQL is in items_statements.ts.
import type { SqlExecutor } from '@/platform/sqlite';

/** A goal with the goals just above and below it in its year. */
export interface PlacedGoal {
  id: number;
  year: number;
  title: string;
  done: boolean;
  above: number | null;
  below: number | null;
}

const PLACED = 'SELECT id, year, title, isCompleted, LAG(id) OVER w AS above, LEAD(id) OVER w AS below FROM items';
const PLACED_ORDER = ' WINDOW w AS (PARTITION BY year ORDER BY itemIndex, id) ORDER BY year, itemIndex, id';
const YEARS_OF_IDS = ' WHERE year IN (SELECT year FROM items WHERE id IN (SELECT value FROM json_each(?)))';
type PlacedRow = { id: number; year: number; title: string; isCompleted: number; above: number | null; below: number | null };
const toPlaced = (r: PlacedRow): PlacedGoal => ({ id: r.id, year: r.year, title: r.title, done: r.isCompleted === 1, above: r.above, below: r.below });

/** These goals (those that exist), every goal of a year from a row id on, or every goal; in each year's order. */
export async function readPlaced(db: SqlExecutor, which: { ids: readonly number[] } | { year: number; fromId: number } | 'all'): Promise<PlacedGoal[]> {
  if (which === 'all') return (await db.getAllAsync<PlacedRow>(PLACED + PLACED_ORDER)).map(toPlaced);
  if ('year' in which) return (await db.getAllAsync<PlacedRow>(`${PLACED} WHERE year = ?${PLACED_ORDER}`, [which.year])).filter((r) => r.id >= which.fromId).map(toPlaced);
  if (which.ids.length === 0) return [];
  const wanted = new Set(which.ids);
  return (await db.getAllAsync<PlacedRow>(PLACED + YEARS_OF_IDS + PLACED_ORDER, [JSON.stringify(which.ids)])).filter((r) => wanted.has(r.id)).map(toPlaced);
}

/** A year's row ids and indexes in list order. */
export function yearIndexes(tx: SqlExecutor, year: number): Promise<{ id: number; itemIndex: number }[]> {
  return tx.getAllAsync('SELECT id, itemIndex FROM items WHERE year = ? ORDER BY itemIndex, id', [year]);
}

/** The rows of these ids that exist, with their fixed fields. */
export function rowsOfIds(tx: SqlExecutor, ids: readonly number[]): Promise<{ id: number; year: number; title: string; done: number }[]> {
  return tx.getAllAsync('SELECT id, year, title, isCompleted AS done FROM items WHERE id IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]);
}

export const setIndex = (tx: SqlExecutor, id: number, index: number) => tx.runAsync('UPDATE items SET itemIndex = ? WHERE id = ?', [index, id]);
