import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { LocalDateTime } from '@/models/local_date_time';
import { setClock } from '@/platform/clock';
import { preferencesDisk, restartPreferences } from '@/platform/preferences_store/index.node';

export { resetClock } from '@/platform/clock';
export { preferencesDisk } from '@/platform/preferences_store/index.node';

/** Lets writes that nobody awaits (the run number) land, as a running app would. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Nothing saved and no store open: a fresh installation before its first start. */
export function freshInstall(): void {
  preferencesDisk.clear();
  restartPreferences();
  SharedPreferencesHelper.resetForTests();
}

/** One more start of the app: the store reopens from what was saved and counts the run. */
export async function startApp(): Promise<void> {
  restartPreferences();
  SharedPreferencesHelper.resetForTests();
  await SharedPreferencesHelper.init();
  await settle();
}

/** Starts the app with this run number stored (the start itself counts it). */
export async function startRun(runNumber: number): Promise<void> {
  preferencesDisk.set('velmora.runNumber', String(runNumber - 1));
  await startApp();
}

/** A local date and time with microseconds; month 1..12. */
export function local(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0, micro = 0): LocalDateTime {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, ms);
  return LocalDateTime.fromDate(date, micro);
}

/** Fixes the clock at t, microseconds included. */
export function fixClock(t: LocalDateTime): void {
  setClock(() => t);
}

/** The text stored under a key, as the app reads it from memory. */
export function storedValue(key: string) {
  return SharedPreferencesHelper.openedStore()?.get(key);
}
