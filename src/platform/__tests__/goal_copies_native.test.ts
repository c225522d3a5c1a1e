import fs from 'fs';
import path from 'path';
import { AppState, type AppStateStatus } from 'react-native';

import { setLogSink, type LogLine } from '@/lib/log';
import { appFolderPath, startFreshAppFolders } from '@/platform/app_folder/index.node';
import { COPIES_FOLDER, openGoalCopies } from '@/platform/goal_copies/index.native';
import type { GoalCopy, GoalRow, TakenCopy } from '@/platform/goal_copies/types';

// The app killed at a move: what was written so far stays, the move never happens.
let mockKilledAt: ((to: string) => boolean) | undefined;
jest.mock('@/platform/app_folder', () => {
  const actual = jest.requireActual('@/platform/app_folder/index.node');
  return {
    ...actual,
    appFolder(name: string) {
      const inner = actual.appFolder(name);
      return {
        ...inner,
        move(from: string, to: string) {
          if (mockKilledAt?.(to)) throw new Error('killed');
          inner.move(from, to);
        },
      };
    },
  };
});

const FILE = 'items.db';
const folder = () => appFolderPath(COPIES_FOLDER);
const inFolder = () => fs.readdirSync(folder()).sort();
const RECORD = 'velmora-goal-record_items.db';

// A copy numbered n (the n-th kept), taken at the time n * 100.
function copyOf(n: number, goals: number): GoalCopy {
  return { at: n, takenAt: n * 100, rows: Array.from({ length: goals }, (_, i): GoalRow => [i + 1, `goal ${i}`, 2026, i, 0]) };
}

// The copy as the store hands it over: the engine's text of the rows, and their record.
function taken({ takenAt, rows }: GoalCopy): TakenCopy {
  return { takenAt: takenAt!, rowsText: JSON.stringify(rows), record: { goals: rows.length, highestId: rows.length, at: takenAt! } };
}

let logged: LogLine[] = [];

beforeEach(() => {
  startFreshAppFolders();
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterAll(() => setLogSink(undefined));

describe('the copies on a device', () => {
  it('keep the last three and never the one offered, with the record of the newest, read afresh after a restart', async () => {
    const copies = openGoalCopies(FILE);
    expect(await copies.keep(taken(copyOf(1, 1)))).toBe(1);
    copies.setPendingRestore({ copyAt: 1, goals: 1, journal: [] });
    for (const [n, goals] of [[2, 2], [3, 3], [4, 4], [5, 5]]) expect(await copies.keep(taken(copyOf(n, goals)))).toBe(n);

    const again = openGoalCopies(FILE);
    expect(await again.copyNumbers()).toEqual([5, 4, 3, 1]);
    expect(await again.read(1)).toEqual(copyOf(1, 1));
    expect(again.record()).toEqual({ goals: 5, highestId: 5, at: 500 });
    expect(again.pendingRestore()).toEqual({ copyAt: 1, goals: 1, journal: [] });
    // one file per copy and one each for the record and the offer: old versions go
    expect(inFolder()).toEqual([...[1, 3, 4, 5].map((n) => `${FILE}.copy.${n}.json`), `${RECORD}.5.json`, 'velmora-goal-restore_items.db.1.json']);

    again.setPendingRestore(undefined);
    expect(openGoalCopies(FILE).pendingRestore()).toBeUndefined();
    expect(inFolder().filter((name) => name.includes('restore'))).toEqual([]);
  });

  async function killedAt(where: (to: string) => boolean, copies: ReturnType<typeof openGoalCopies>, copy: TakenCopy) {
    mockKilledAt = where;
    try {
      await expect(copies.keep(copy)).rejects.toThrow('killed');
    } finally {
      mockKilledAt = undefined;
    }
  }

  // What a killed app or a damaged folder leaves, and what is read from it.
  type Leave = (copies: ReturnType<typeof openGoalCopies>) => Promise<void> | void;
  const write = (name: string, text: string) => fs.writeFileSync(path.join(folder(), name), text);
  const leftovers: [string, Leave, number[], object, boolean][] = [
    ['a copy killed before it was in place: not there', (copies) => killedAt((to) => to.includes('.copy.'), copies, taken(copyOf(3, 3))), [2, 1], { goals: 2, at: 200 }, false],
    ['a record killed before it was in place: the one before stands', (copies) => killedAt((to) => to.startsWith(RECORD), copies, taken(copyOf(3, 3))), [3, 2, 1], { goals: 2, at: 200 }, false],
    ['a copy that is not JSON: listed, read as none, and said so', () => write(`${FILE}.copy.3.json`, '{"at":3,"rows":[[1,'), [3, 2, 1], { goals: 2, at: 200 }, true],
    ['a newer record that is not JSON beside the one before: the one before, said so', () => write(`${RECORD}.3.json`, '{"goals":'), [2, 1], { goals: 2, at: 200 }, true],
  ];

  it.each(leftovers)('%s', async (_case, leave, numbers, record, said) => {
    const copies = openGoalCopies(FILE);
    await copies.keep(taken(copyOf(1, 1)));
    await copies.keep(taken(copyOf(2, 2)));
    await leave(copies);

    const again = openGoalCopies(FILE);
    expect(await again.copyNumbers()).toEqual(numbers);
    const read = await Promise.all(numbers.map((n) => again.read(n)));
    expect(read.map((copy) => copy?.rows.length)).toEqual(numbers.map((n) => (n === 3 && said ? undefined : n)));
    expect(again.record()).toMatchObject(record);
    expect(logged.length > 0).toBe(said);

    // the next copy clears what a killed write left
    await again.keep(taken(copyOf(6, 6)));
    expect(inFolder().filter((name) => name.endsWith('.tmp'))).toEqual([]);
    expect(again.record()).toMatchObject({ goals: 6, at: 600 });
  });

  it('a copy the folder refuses: keeping it fails, and the copies and the record stay as they were', async () => {
    const copies = openGoalCopies(FILE);
    await copies.keep(taken(copyOf(1, 1)));
    // a directory where the copy's side file would go: the write fails as a full or refusing disk would
    fs.mkdirSync(path.join(folder(), `${FILE}.copy.2.json.tmp`));
    await expect(copies.keep(taken(copyOf(2, 2)))).rejects.toThrow();
    expect(copies.record()).toEqual({ goals: 1, highestId: 1, at: 100 });
    expect(await copies.copyNumbers()).toEqual([1]);
  });

  it('tell the app going to the background, and no other change', () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener;
      return { remove: () => undefined };
    });
    const hidden = jest.fn();
    openGoalCopies(FILE).onHide(hidden);
    onChange?.('inactive');
    onChange?.('active');
    expect(hidden).not.toHaveBeenCalled();
    onChange?.('background');
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});
