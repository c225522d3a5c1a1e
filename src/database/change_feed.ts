import { log } from '@/lib/log';

import type { JournalChange } from './journal_changes';

/** Who made a change: the home's own edits, or a flow, or a change that came from elsewhere. */
export type ChangeOrigin = 'home' | 'import' | 'carry' | 'restore' | 'replay' | 'remote';

/**
 * One committed write, as the journal names it. `replaced` means the whole table was replaced
 * (a restore): nothing can be inferred from the changes, and a follower reads again what it shows.
 */
export interface CommittedChange {
  origin: ChangeOrigin;
  changes: readonly JournalChange[];
  /** The rows the changes wrote (a copy's new goals among them). */
  count: number;
  replaced?: boolean;
}

export type ChangeListener = (committed: CommittedChange) => void;

/** The writer's feed: told after each commit, in commit order; the contract is in README.md. */
export class ChangeFeed {
  private readonly listeners = new Set<ChangeListener>();

  /** Hears every change committed from now on; gives the way to stop. */
  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // A follower that throws is logged and does not stop the others, nor the write that was committed.
  tell(committed: CommittedChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(committed);
      } catch (error) {
        log.error('change feed: a follower failed', error);
      }
    }
  }
}
