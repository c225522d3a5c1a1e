import { DatabaseElsewhereError } from '@/platform/sqlite';

/** What went wrong with the goal file, in the few kinds the screen words differently. */
export type StoreProblemKind = 'elsewhere' | 'damaged' | 'locked' | 'full' | 'unknown';

export interface StoreProblem {
  kind: StoreProblemKind;
  /** The engine's own words, shown after ours. */
  detail: string;
}

const KINDS: [StoreProblemKind, RegExp][] = [
  ['damaged', /not a database|malformed|corrupt|no such (table|column)|has no column|no \w+ column|must be (text|an integer)/i],
  ['locked', /locked|busy/i],
  ['full', /full|quota|disk i\/o/i],
];

// The engine's words as it gives them, without the "Error: " its worker puts before its own.
function detailOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/^(Error: )+/, '');
}

/** Sorts a failure of the goal store into the kinds the screen tells apart. */
export function storeProblem(error: unknown): StoreProblem {
  const detail = detailOf(error);
  if (error instanceof DatabaseElsewhereError) return { kind: 'elsewhere', detail };
  if (error instanceof DamagedStoreError) return { kind: 'damaged', detail };
  const kind = KINDS.find(([, pattern]) => pattern.test(detail))?.[0] ?? 'unknown';
  return { kind, detail };
}

/** A read failed because the file is damaged: the store writes nothing more to it until a read succeeds. */
export class DamagedStoreError extends Error {
  constructor(readonly cause: unknown) {
    super(detailOf(cause));
    this.name = 'DamagedStoreError';
  }
}
