import { openPreferencesStore, type PreferencesStore } from '@/platform/preferences_store';

export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

const RUN_NUMBER = 'runNumber';
const THEME_MODE = 'themeMode';
const IS_FIRST_RUN = 'isFirstRun';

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
    SharedPreferencesHelper.setRunNumber(next).catch(() => undefined);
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

  /** The opened store, for the operations of other modules that share it. */
  openedStore(): PreferencesStore | undefined {
    return store;
  },

  /** Forgets the opened store, as the end of a process does. */
  resetForTests(): void {
    store = undefined;
  },
};
