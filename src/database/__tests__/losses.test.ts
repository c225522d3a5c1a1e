/*
 * Plays out ways of losing the goals file, its copies or its record, and checks what the next
 * start offers and what is left after the answer. Before each test five goals are stored and
 * copied. A table row's before step then does the damage, and one shared test body opens the home,
 * compares the offer, restores or starts fresh and compares the titles. A second start must then
 * offer nothing.
 */
import fs from 'fs';
import path from 'path';

import { setLogSink } from '@/lib/log';
import { dropCopies, dropRecord, openGoalCopies, setCopyRows } from '@/platform/goal_copies/index.node';
import { closeAllDatabases, databasesDirectory } from '@/platform/sqlite/index.node';
import type { HomeScreenState } from '@/screens/home/home_state';
import { fixDate, freshStore, goal, openHome, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;
const FILE = 'items.db';
const file = () => path.join(databasesDirectory(), FILE);
/**
 * Months count from zero, so 5 is June and day(14, 9, 2) is June 14 at 9:02.
 */
const day = (d: number, hour = 9, minute = 0) => new Date(Y, 5, d, hour, minute);
const titles = async () => (await store.exportAll()).map((i) => `${i.title}${i.isCompleted ? '✓' : ''}`);
const BASE = ['a', 'b✓', 'c', 'd', 'e✓'];

/** Five goals, two ticked, and a copy of them taken on June 12 at 10:41; the run then ends. */
async function fiveCopied(): Promise<void> {
  for (const [i, title] of ['a', 'b', 'c', 'd', 'e'].entries()) await store.insert(goal(title, Y, i, title === 'b' || title === 'e'));
  fixDate(day(12, 10, 41));
  await store.takeCopy();
}

async function added(...names: string[]): Promise<void> {
  // The home stays open while the goals go in, since its item count gives the next index: over the
  // five base goals f goes in at 5 and g at 6. This relies on the snapshot having followed the
  // first insert; a stale count would put g above f.
  const { state } = await openHome(Y);
  // at the bottom, so the expected order reads as the names were added
  for (const name of names) await store.insert(goal(name, Y, itemsAt(state)));
}

const itemsAt = (state: HomeScreenState) => state.getSnapshot().items.get(Y)?.length ?? 0;

/**
 * Ends one run and readies the next. The databases are closed first, so the steps that follow can
 * delete or overwrite the file with no connection still open on it.
 */
function end(): void {
  closeAllDatabases();
  restartStore();
}

type Step = () => Promise<void> | void;
interface Loss {
  /** what happened before the start */
  before: Step;
  /** the offer the start shows: a copy of so many goals (and how many unreadable), or none */
  offered: { goals: number; unreadable?: number } | 'no copy';
  /** the person's answer */
  answer: 'restore' | 'start fresh';
  /** the goals afterwards, in export order */
  after: string[];
}

const losses: [string, Loss][] = [
  [
    'three copies taken with the clock a day ahead, then one with the clock set right, then the file gone',
    {
      before: async () => {
        for (const [n, name] of ['f', 'g', 'h'].entries()) {
          // The copies of f, g and h are dated June 14 at 9:00, 9:01 and 9:02, and the later copy
          // with i is dated June 13. Choosing by date would offer the copy with h, 8 goals; the
          // expected 9 (5 + 3 + 1) needs the copy taken last.
          fixDate(day(14, 9, n));
          await added(name);
          await store.takeCopy();
          end();
        }
        fixDate(day(13));
        await added('i');
        await store.takeCopy();
        end();
        fs.rmSync(file());
      },
      offered: { goals: 9 },
      answer: 'restore',
      after: [...BASE, 'f', 'g', 'h', 'i'],
    },
  ],
  [
    'a goal stored a moment after the last copy, then the tab closed and the file gone',
    {
      before: async () => {
        // The goal is stored after the copy, so the offer counts 5 while the restore gives back 6:
        // what came after the copy has to be brought back from outside it.
        await added('typed last');
        end();
        fs.rmSync(file());
      },
      offered: { goals: 5 },
      answer: 'restore',
      after: [...BASE, 'typed last'],
    },
  ],
  [
    'a copy with one bad row among good ones, and the file gone',
    {
      before: () => {
        // Each row holds id, title, year, position and a done flag. The row for c has id 0 where 3
        // would follow the pattern, and that alone makes it unreadable: 4 goals are offered, 1 is
        // counted as unreadable, and the rest keep their order.
        const copy = [[1, 'a', Y, 0, 0], [2, 'b', Y, 1, 1], [0, 'c', Y, 2, 0], [4, 'd', Y, 3, 0], [5, 'e', Y, 4, 1]];
        setCopyRows(FILE, 1, copy);
        end();
        fs.rmSync(file());
      },
      offered: { goals: 4, unreadable: 1 },
      answer: 'restore',
      after: ['a', 'b✓', 'd', 'e✓'],
    },
  ],
  [
    'the copies cleared and the file gone',
    {
      before: () => {
        end();
        dropCopies();
        fs.rmSync(file());
      },
      offered: 'no copy',
      answer: 'start fresh',
      after: [],
    },
  ],
  [
    'the file and the record cleared while a copy is still kept',
    {
      before: () => {
        end();
        dropRecord();
        fs.rmSync(file());
      },
      offered: { goals: 5 },
      answer: 'restore',
      after: BASE,
    },
  ],
  [
    'the file rolled back to older bytes',
    {
      before: async () => {
        end();
        // Read after end(), so these are the bytes of a closed file with the five base goals. Put
        // back later, they open without error, and only the newer copy of 7 goals shows that f and
        // g are missing.
        const older = fs.readFileSync(file());
        await added('f', 'g');
        await store.takeCopy();
        end();
        fs.writeFileSync(file(), older);
      },
      offered: { goals: 7 },
      answer: 'restore',
      after: [...BASE, 'f', 'g'],
    },
  ],
  [
    'goals typed into the lost file before the restore',
    {
      before: async () => {
        end();
        fs.rmSync(file());
        // a start that finds the loss and is put off, five goals typed, then the tab closes
        const { state } = await openHome(Y);
        state.onDeclineRestore();
        // Each submit goes to the top, so the typed goals read n5 to n1. The restore puts them
        // below the copied goals and keeps that order.
        for (const name of ['n1', 'n2', 'n3', 'n4', 'n5']) expect(await state.onSubmit(goal(name, Y))).toBe('stored');
        end();
      },
      offered: { goals: 5 },
      answer: 'restore',
      after: [...BASE, 'n5', 'n4', 'n3', 'n2', 'n1'],
    },
  ],
  [
    'a second loss after goals were added to the first lost file and copied',
    {
      before: async () => {
        end();
        fs.rmSync(file());
        const { state } = await openHome(Y);
        state.onDeclineRestore();
        for (const name of ['x', 'y']) await state.onSubmit(goal(name, Y));
        // This second copy is newer but holds just x and y. The offer must still be the 5 goals of
        // the first copy, and the restore must bring back x and y as well.
        fixDate(day(12, 11));
        await store.takeCopy();
        end();
        fs.rmSync(file());
      },
      offered: { goals: 5 },
      answer: 'restore',
      after: [...BASE, 'y', 'x'],
    },
  ],
  [
    'goals imported into the lost file again before the restore',
    {
      before: async () => {
        end();
        fs.rmSync(file());
        await openHome(Y);
        // These three have the titles and year of copied goals, so the restore must not add them a
        // second time. The imported b is not ticked, yet the result has it ticked, as in the copy.
        await store.importGoals(['a', 'b', 'c'].map((title) => goal(title, Y)));
        end();
      },
      offered: { goals: 5 },
      answer: 'restore',
      after: BASE,
    },
  ],
];

beforeEach(async () => {
  freshStore();
  fixDate(day(12));
  setLogSink(() => undefined);
  await fiveCopied();
});
afterAll(() => {
  resetClock();
  setLogSink(undefined);
});

describe('a loss', () => {
  it.each(losses)('%s: is said, offers what can come back, and keeps it', async (_name, { before, offered, answer, after }) => {
    await before();
    restartStore();
    const { state } = await openHome(Y);
    const offer = state.getSnapshot().offer;
    if (offered === 'no copy') expect(offer).toEqual({ reason: 'lost' });
    else expect(offer?.copy).toMatchObject({ goals: offered.goals, unreadable: offered.unreadable ?? 0 });

    if (answer === 'restore') await state.onRestore();
    else expect(await state.onStartFresh(false)).toBe('started');
    expect(state.getSnapshot().offer).toBeUndefined();
    expect(await titles()).toEqual(after);

    // once answered, the next start opens without a word, and a new goal takes a new id
    await store.takeCopy();
    end();
    const again = await openHome(Y);
    expect(again.state.getSnapshot().offer).toBeUndefined();
    expect(await again.state.onSubmit(goal('next', Y))).toBe('stored');
    // Ids are compared over the whole store, because a restored goal and one added afterwards
    // could clash if the id count began again in the new file.
    const ids = (await store.exportAll()).map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('with no change since the copies were cleared: a copy is taken at the start', async () => {
    end();
    dropCopies();
    // Timeouts are faked so the test can jump to the copy taken after a start. The three left real
    // are what promises and file work run on; faked as well, they would leave the awaited calls
    // hanging.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const { state } = await openHome(Y);
      expect(state.getSnapshot().offer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(2000);
      const kept = openGoalCopies(FILE);
      expect((await kept.read((await kept.copyNumbers())[0]))?.rows).toHaveLength(5);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a damaged file with no copy: a fresh start keeps it aside under another name, with nothing deleted', async () => {
    end();
    dropCopies();
    const bytes = Buffer.alloc(600, 0x5a);
    // Mode r+ overwrites in place without emptying the file. SQLite keeps its header in the first
    // 100 bytes, so 600 foreign bytes at offset 0 make it unreadable as a database, while any
    // bytes after them stay.
    const fd = fs.openSync(file(), 'r+');
    fs.writeSync(fd, bytes, 0, bytes.length, 0);
    fs.closeSync(fd);
    // Taken after the overwrite, so the file set aside can be compared with the damaged one byte
    // for byte.
    const damaged = fs.readFileSync(file());
    const { state } = await openHome(Y);
    expect(state.getSnapshot().problem?.kind).toBe('damaged');
    expect(state.getSnapshot().offer).toEqual({ reason: 'damaged' });
    expect(await state.onStartFresh(false)).toBe('started');
    expect(state.getSnapshot().problem).toBeUndefined();
    const aside = fs.readdirSync(databasesDirectory()).filter((name) => name.startsWith(`${FILE}.damaged-`));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(databasesDirectory(), aside[0])).equals(damaged)).toBe(true);
    expect(await state.onSubmit(goal('fresh', Y))).toBe('stored');
    expect(await titles()).toEqual(['fresh']);
  });
});
