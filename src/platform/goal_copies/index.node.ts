// Node (Jest): the copies and the record in memory, kept per file name across a simulated restart.
import { copiesToDrop, nextCopyNumber, parsedCopy, textSlots } from './shared';
import type { GoalCopies, GoalCopiesApi, GoalCopy } from './types';

export type { FileRecord, GoalCopies, GoalCopy, GoalRow, PendingRestore } from './types';

const texts = new Map<string, string>();
const copies = new Map<string, Map<number, GoalCopy>>();
const hideListeners = new Set<() => void>();

export function openGoalCopies(name: string): GoalCopies {
  const slots = textSlots(
    (key) => texts.get(key) ?? null,
    (key, text) => (text === null ? texts.delete(key) : texts.set(key, text)),
    name,
  );
  const kept = () => {
    let map = copies.get(name);
    if (!map) copies.set(name, (map = new Map()));
    return map;
  };
  return {
    record: slots.record,
    async keep(copy) {
      const map = kept();
      const at = nextCopyNumber([...map.keys()]);
      map.set(at, parsedCopy(copy, at));
      for (const old of copiesToDrop([...map.keys()], slots.pendingRestore()?.copyAt)) map.delete(old);
      slots.setRecord(copy.record);
      return at;
    },
    copyNumbers: async () => [...kept().keys()].sort((a, b) => b - a),
    read: async (at) => structuredClone(kept().get(at)),
    pendingRestore: slots.pendingRestore,
    setPendingRestore: slots.setPendingRestore,
    onHide: (listener) => hideListeners.add(listener),
  };
}

/** The page hides, as a closing tab does. */
export function hidePage(): void {
  for (const listener of hideListeners) listener();
}

/** Forgets every copy and record (a fresh install). */
export function clearGoalCopies(): void {
  texts.clear();
  copies.clear();
}

/** Forgets the copies but not the record, as a browser that cleared its IndexedDB would. */
export function dropCopies(): void {
  copies.clear();
}

/** Forgets the record and a pending restore but not the copies, as cleared local storage would. */
export function dropRecord(): void {
  texts.clear();
}

/** Rewrites a kept copy, as a damaged origin storage would. */
export function setCopyRows(name: string, at: number, rows: unknown[]): void {
  const copy = copies.get(name)?.get(at);
  if (copy) copy.rows = rows as GoalCopy['rows'];
}

({ openGoalCopies }) satisfies GoalCopiesApi;
