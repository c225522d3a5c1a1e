import type { Item } from '@/models/item';

/**
 * A drop of the row at oldIndex into the gap newIndex (0 above the top row, length below the last),
 * as a new list; undefined when either is out of range.
 */
export function moveInList<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] | undefined {
  if (oldIndex < 0 || oldIndex >= list.length || newIndex < 0 || newIndex > list.length) return undefined;
  const next = list.slice();
  const [moved] = next.splice(oldIndex, 1);
  next.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved);
  countedFrom(list, next, 0);
  return next;
}

/** The gap a row dropped at position `to` lands in, as the drag library reports it from `from`. */
export function gapOf(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

export type Place = { before: number } | { after: number };

/**
 * Where a moved goal now stands, as the store's move takes it: just below the goal it passed last
 * when it went down, just above it when it went up; a one-place step is then a swap of two rows.
 * Undefined when it did not move or passed no stored goal.
 */
export function placeOf(list: readonly Item[], position: number, from: number): Place | undefined {
  const passed = position > from ? list[position - 1]?.id : list[position + 1]?.id;
  if (position === from || passed === undefined) return undefined;
  return position > from ? { after: passed } : { before: passed };
}

/**
 * A year as read: goals that share an index (two added before an older run numbered them) are
 * numbered by position, so that every later move finds one place for each goal.
 */
export function numbered(read: readonly Item[]): { list: readonly Item[]; renumbered: boolean } {
  const ordered = read.every((item, position) => position === 0 || (item.itemIndex ?? 0) > (read[position - 1].itemIndex ?? 0));
  return ordered ? { list: read, renumbered: false } : { list: read.map((item, position) => item.withIndex(position)), renumbered: true };
}

/** A new goal on top; a read that landed meanwhile may hold its own record of it, and ours is kept. */
export function withAdded(list: readonly Item[], added: Item): Item[] {
  const at = positionOf(list, added.id);
  const rest = at < 0 ? list : list.slice(0, at).concat(list.slice(at + 1));
  const next = [added].concat(rest);
  countedFrom(list, next, ticks(added) - (at < 0 ? 0 : ticks(list[at])));
  return next;
}

/** The list with the goal of that id changed (or, for undefined, removed); undefined when it is not there. */
export function withChanged(
  list: readonly Item[],
  id: number | undefined,
  change: (current: Item) => Item | undefined,
): { list: Item[]; before: Item; after?: Item } | undefined {
  const position = positionOf(list, id);
  if (position < 0) return undefined;
  const before = list[position];
  const after = change(before);
  const next = list.slice();
  if (after) next[position] = after;
  else next.splice(position, 1);
  countedFrom(list, next, (after ? ticks(after) : 0) - ticks(before));
  return { list: next, before, after };
}

// A plain loop: a call per row would cost milliseconds at 50,000 goals, on every change.
function positionOf(list: readonly Item[], id: number | undefined): number {
  if (id === undefined) return -1;
  for (let position = 0; position < list.length; position++) if (list[position].id === id) return position;
  return -1;
}

const ticks = (item: Item) => (item.isCompleted ? 1 : 0);

// Ticked goals per list shown, so that a change costs the counter nothing however long the year.
const completedCounts = new WeakMap<readonly unknown[], number>();

function countedFrom(before: readonly unknown[], after: readonly unknown[], delta: number): void {
  const count = completedCounts.get(before);
  if (count !== undefined) completedCounts.set(after, count + delta);
}

/** How many goals of the list are ticked; counted once per list read, then carried through each change. */
export function completedCount(list: readonly Item[]): number {
  let count = completedCounts.get(list);
  if (count === undefined) {
    count = 0;
    for (const item of list) count += ticks(item);
    completedCounts.set(list, count);
  }
  return count;
}
