import type { CarryResult } from '@/database/items_database';

/** A carry that the store has committed: the two years and what it did. */
export interface Carried {
  from: number;
  to: number;
  result: CarryResult;
}

// The home reads both years again on this; the walk may be opened from the home or from the year
// in review, and either way the home is the one that shows the goals.
const listeners = new Set<(carried: Carried) => void>();

/** Tells every listener that a carry has committed. */
export function tellCarried(carried: Carried): void {
  for (const listener of [...listeners]) listener(carried);
}

/** Hears each committed carry from now on; gives the way to stop. */
export function onCarried(listener: (carried: Carried) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
