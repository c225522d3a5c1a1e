import { logFailure } from '@/lib/log';
import { parsePendingFeedback, type PendingFeedback } from '@/models/pending_feedback';
import { ReviewInfo } from '@/models/review_info';
import { openPreferencesStore, type PreferencesStore } from '@/platform/preferences_store';

export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

const RUN_NUMBER = 'runNumber';
const THEME_MODE = 'themeMode';
const IS_FIRST_RUN = 'isFirstRun';
const REVIEW_INFO = 'reviewInfo';
const PENDING_FEEDBACK = 'pendingFeedback';
const CARRY_TURNS = 'carryTurns';
const SYNC_RELAY = 'syncRelay';
// The turns kept: a few years back is all the card ever asks about.
const CARRY_TURNS_KEPT = 10;

/** A pair of years whose carry is settled: carried, or put off with "Not now". */
export interface SettledTurn {
  from: number;
  to: number;
}

function parseTurns(text: unknown): SettledTurn[] {
  if (typeof text !== 'string') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (pair): pair is SettledTurn => typeof pair === 'object' && pair !== null && isInteger(pair.from) && isInteger(pair.to) && pair.from < pair.to,
    );
  } catch {
    return [];
  }
}

let store: PreferencesStore | undefined;

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Static operations over the preferences store; a stored value of the wrong type reads as absent. */
export const SharedPreferencesHelper = {
  async init(): Promise<void> {
    store = await openPreferencesStore();
    await SharedPreferencesHelper.tryToSetInitialValues();
  },

  /** Counts this run; the write is not awaited, memory has the new number at once. */
  async tryToSetInitialValues(): Promise<void> {
    const previous = SharedPreferencesHelper.getRunNumber();
    const next = previous === undefined ? 1 : previous + 1;
    SharedPreferencesHelper.setRunNumber(next).catch(logFailure('preferences: run number'));
  },

  getRunNumber(): number | undefined {
    const value = store?.get(RUN_NUMBER);
    return isInteger(value) && value >= 0 ? value : undefined;
  },

  async setRunNumber(value: number): Promise<void> {
    await store?.set(RUN_NUMBER, value);
  },

  getThemeMode(): ThemeMode {
    const value = store?.get(THEME_MODE);
    return isInteger(value) && value >= 0 && value <= 2 ? (value as ThemeMode) : ThemeMode.system;
  },

  async setThemeMode(mode: ThemeMode): Promise<void> {
    await store?.set(THEME_MODE, mode);
  },

  getIsFirstRun(): boolean | undefined {
    const value = store?.get(IS_FIRST_RUN);
    return typeof value === 'boolean' ? value : undefined;
  },

  async setIsFirstRun(): Promise<void> {
    await store?.set(IS_FIRST_RUN, false);
  },

  /** The review record; a stored value that is not a valid record reads as none. */
  getReviewInfo(): ReviewInfo | undefined {
    const text = store?.get(REVIEW_INFO);
    if (typeof text !== 'string') return undefined;
    try {
      return ReviewInfo.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  },

  /** Replaces the record with its compact JSON text; memory has it at once, resolves once saved. */
  async setReviewInfo(info: ReviewInfo): Promise<void> {
    await store?.set(REVIEW_INFO, JSON.stringify(info.toJson()));
  },

  /** Feedback requests kept after a failed send, oldest first. */
  getPendingFeedback(): PendingFeedback[] {
    return parsePendingFeedback(store?.get(PENDING_FEEDBACK));
  },

  /** Reads the kept feedback again from the platform: another tab may have sent or kept some. */
  async reloadPendingFeedback(): Promise<void> {
    await store?.reload(PENDING_FEEDBACK);
  },

  async setPendingFeedback(list: readonly PendingFeedback[]): Promise<void> {
    if (list.length === 0) await store?.remove(PENDING_FEEDBACK);
    else await store?.set(PENDING_FEEDBACK, JSON.stringify(list));
  },

  /** The pairs of years whose carry is settled; a stored value that does not parse reads as none, a bad pair is passed over. */
  getSettledTurns(): SettledTurn[] {
    return parseTurns(store?.get(CARRY_TURNS));
  },

  /** Keeps a pair of years as settled, with the latest few before it. */
  async addSettledTurn(turn: SettledTurn): Promise<void> {
    const others = SharedPreferencesHelper.getSettledTurns().filter((pair) => pair.from !== turn.from || pair.to !== turn.to);
    const kept = [...others, { from: turn.from, to: turn.to }].slice(-CARRY_TURNS_KEPT);
    await store?.set(CARRY_TURNS, JSON.stringify(kept));
  },

  /** The sync relay the person chose, as kept (sync checks it before use: its check loads with sync). */
  getSyncRelay(): string | undefined {
    const value = store?.get(SYNC_RELAY);
    return typeof value === 'string' ? value : undefined;
  },

  async setSyncRelay(address: string): Promise<void> {
    await store?.set(SYNC_RELAY, address);
  },

  /** The opened store, for the operations of other modules that share it. */
  openedStore(): PreferencesStore | undefined {
    return store;
  },

  /** Forgets the opened store, as the end of a process does. */
  resetForTests(): void {
    store = undefined;
  },
};
