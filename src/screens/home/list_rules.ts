import type { Item } from '@/models/item';

/**
 * A drop of the row at oldIndex into the gap newIndex (0 above the top row, length below the last),
 * as a new list; undefined when either is out of range.
 */
export function moveInList<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] | undefined {
  if (oldIndex < 0 || oldIndex >= list.length || newIndex < 0 || newIndex > list.length) return undefined;
  const next = [...list];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved);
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
  return [added, ...list.filter((other) => other.id !== added.id)];
}

/** The list with the goal of that id changed (or, for undefined, removed); undefined when it is not there. */
export function withChanged(
  list: readonly Item[],
  id: number | undefined,
  change: (current: Item) => Item | undefined,
): { list: Item[]; before: Item; after?: Item } | undefined {
  const position = list.findIndex((item) => item.id === id);
  if (position < 0) return undefined;
  const before = list[position];
  const after = change(before);
  const next = [...list];
  if (after) next[position] = after;
  else next.splice(position, 1);
  return { list: next, before, after };
}
