import { ItemsDatabase } from '@/database/items_database';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { Item } from '@/models/item';
import { now } from '@/platform/clock';

import { installStoreBench } from './bench_store';

/** For the benchmarks only: stores goals through the app's own store and ends the first run; the store's own figures. */
export function installBenchSeed(): void {
  installStoreBench();
  (globalThis as { velmoraSeed?: (count: number) => Promise<void> }).velmoraSeed = async (count) => {
    const year = now().getFullYear();
    const goals = Array.from({ length: count }, (_, i) => new Item({ title: `Goal ${i + 1}`, year, isCompleted: false }));
    await ItemsDatabase.instance.copyTo(goals, year);
    await SharedPreferencesHelper.setIsFirstRun();
  };
}
