import { useEffect } from 'react';

// Full pages that complete with a result: the opener waits on a promise that the page settles
// when it closes (with its value), or when it goes any other way (with none).
const waiting = new Map<string, (value: unknown) => void>();
let counter = 0;

/** A new id for a page to be opened; the promise settles when that page completes. */
export function expectPageResult<T>(): { resultId: string; result: Promise<T | undefined> } {
  const resultId = `page-${++counter}`;
  const result = new Promise<T | undefined>((resolve) => waiting.set(resultId, resolve as (value: unknown) => void));
  return { resultId, result };
}

/** Settles the opener's wait with a value; later calls for the same page change nothing. */
export function completePage(resultId: string | undefined, value?: unknown): void {
  if (!resultId) return;
  const resolve = waiting.get(resultId);
  waiting.delete(resultId);
  resolve?.(value);
}

/** Settles the opener's wait with no value when the page goes without a result. */
export function useCompletesOnLeave(resultId: string | undefined): void {
  useEffect(() => () => completePage(resultId), [resultId]);
}
