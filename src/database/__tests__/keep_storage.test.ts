/*
 * Checks when the browser is asked to keep the store's data: not before the store holds a goal,
 * and once for each start of keepStorageOnceGoals. The ask function is a mock, so the tests count
 * its calls and choose the browser's answer.
 */
import { keepStorageOnceGoals } from '@/database/keep_storage';
import { setLogSink, type LogLine } from '@/lib/log';
import type { Persistence } from '@/platform/storage_persistence';
import { fixDate, freshStore, goal, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;
/**
 * A zero timeout fires after the promise callbacks already queued, so work that was started but
 * not awaited gets its turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: LogLine[];
beforeEach(() => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(undefined));
afterAll(resetClock);

describe('persistent storage is asked for', () => {
  it('not while the store is empty, then once at the first goal, however many follow', async () => {
    const ask = jest.fn(async (): Promise<Persistence> => 'persisted');
    const stop = keepStorageOnceGoals(store, ask);
    await settle();
    expect(ask).not.toHaveBeenCalled();
    await store.insertAtTop(goal('Swim', Y));
    await store.insertAtTop(goal('Read', Y));
    await store.copyAll(Y, Y + 1);
    expect(ask).toHaveBeenCalledTimes(1);
    stop();
  });

  it('at a start that finds goals, once; a refusal is logged and changes nothing', async () => {
    await store.insertAtTop(goal('Swim', Y));
    // The goal is stored before the restart, so the ask has to come from what the start finds, not
    // from an insert.
    restartStore();
    const ask = jest.fn(async (): Promise<Persistence> => 'best-effort');
    const stop = keepStorageOnceGoals(store, ask);
    await settle();
    await settle();
    await store.insertAtTop(goal('Read', Y));
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(logged.map((l) => l.where)).toEqual(['storage: the browser keeps the goals only while it has room']);
    expect((await store.getByYear(Y)).map((i) => i.title)).toEqual(['Read', 'Swim']);
    stop();
  });
});
