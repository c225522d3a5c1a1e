import { ItemsDatabase } from '@/database/items_database';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { Item } from '@/models/item';
import { now } from '@/platform/clock';

import { installStoreBench } from './bench_store';

type BenchGlobals = {
  velmoraSeed?: (count: number) => Promise<void>;
  /** Last year's goals, all unfinished, for the carry into this year. */
  velmoraSeedLastYear?: (count: number) => Promise<void>;
  velmoraBackup?: {
    seed(count: number, years: number): Promise<void>;
    timeExport(): Promise<{ read: number; build: number; text: string }>;
    timeImport(text: string): Promise<{ check: number; store: number; added: number }>;
  };
  velmoraFigures?: {
    /** The year figures' read after a tick of the year's first goal; and a tick pressed as that read starts, till it is stored. */
    time(year: number): Promise<{ read: number; tickBehindRead: number }>;
  };
};

// Through the later chunk, which holds it: a module of its that this chunk imported itself would be
// shared by two chunks, and the export would load it with the start of the benchmarks' build alone.
const backupFormat = () => import('@/loaded_later').then((later) => later.backupFormat);

/** For the benchmarks only: stores goals through the app's own store and ends the first run. */
export function installBenchSeed(): void {
  const bench = globalThis as BenchGlobals;
  const store = ItemsDatabase.instance;
  installStoreBench();
  bench.velmoraSeed = async (count) => {
    const year = now().getFullYear();
    const goals = Array.from({ length: count }, (_, i) => new Item({ title: `Goal ${i + 1}`, year, isCompleted: false }));
    await store.copyTo(goals, year);
    await SharedPreferencesHelper.setIsFirstRun();
  };
  bench.velmoraSeedLastYear = async (count) => {
    const year = now().getFullYear() - 1;
    const goals = Array.from({ length: count }, (_, i) => new Item({ title: `Goal ${i + 1}`, year, isCompleted: false }));
    await store.copyTo(goals, year);
    await SharedPreferencesHelper.setIsFirstRun();
  };
  // The backup's own steps, timed in the page: the store's side apart from the file's.
  bench.velmoraBackup = {
    async seed(count, years) {
      const first = now().getFullYear() - Math.floor(years / 2);
      for (let y = 0; y < years; y++) {
        const goals = Array.from({ length: count / years }, (_, i) => new Item({ title: `Goal ${y}-${i + 1}`, year: first + y, isCompleted: false }));
        await store.copyTo(goals, first + y);
      }
      await SharedPreferencesHelper.setIsFirstRun();
    },
    async timeExport() {
      const { backupText, buildBackup } = await backupFormat();
      const t0 = performance.now();
      const items = await store.exportAll();
      const t1 = performance.now();
      const text = backupText(buildBackup(items, now()));
      return { read: t1 - t0, build: performance.now() - t1, text };
    },
    async timeImport(text) {
      const { backupGoals, readBackup } = await backupFormat();
      const t0 = performance.now();
      const checked = readBackup(text);
      if (!checked.ok) throw new Error(checked.fault.kind);
      const goals = backupGoals(checked.value);
      const t1 = performance.now();
      const { added } = await store.importGoals(goals);
      return { check: t1 - t0, store: performance.now() - t1, added: added.length };
    },
  };
  bench.velmoraFigures = {
    async time(year) {
      const [goal] = await store.getByYear(year);
      const ticked = goal.withCompleted(!goal.isCompleted);
      // a write drops the figures kept from a read before
      await store.update(ticked);
      const t0 = performance.now();
      await store.getYearFigures();
      const read = performance.now() - t0;
      await store.update(goal);
      const t1 = performance.now();
      store.readYearFiguresAhead();
      await store.update(ticked);
      return { read, tickBehindRead: performance.now() - t1 };
    },
  };
}
