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

function copyOf(at: number, goals: number): GoalCopy {
  return { at, rows: Array.from({ length: goals }, (_, i): GoalRow => [i + 1, `goal ${i}`, 2026, i, 0]) };
}

// The copy as the store hands it over: the engine's text of the rows, and their record.
function taken({ at, rows }: GoalCopy): TakenCopy {
  return { at, rowsText: JSON.stringify(rows), record: { goals: rows.length, highestId: rows.length, at } };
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
    await copies.keep(taken(copyOf(100, 1)));
    copies.setPendingRestore({ copyAt: 100, goals: 1, journal: [] });
    for (const [at, goals] of [[200, 2], [300, 3], [400, 4], [500, 5]]) await copies.keep(taken(copyOf(at, goals)));

    const again = openGoalCopies(FILE);
    expect(await again.copyTimes()).toEqual([500, 400, 300, 100]);
    expect(await again.read(100)).toEqual(copyOf(100, 1));
    expect(again.record()).toEqual({ goals: 5, highestId: 5, at: 500 });
    expect(again.pendingRestore()).toEqual({ copyAt: 100, goals: 1, journal: [] });
    // one file per copy and one each for the record and the offer: old versions go
    expect(inFolder()).toEqual([...[100, 300, 400, 500].map((at) => `${FILE}.copy.${at}.json`), `${RECORD}.5.json`, 'velmora-goal-restore_items.db.1.json']);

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
    ['a copy killed before it was in place: not there', (copies) => killedAt((to) => to.includes('.copy.'), copies, taken(copyOf(300, 3))), [200, 100], { goals: 2, at: 200 }, false],
    ['a record killed before it was in place: the one before stands', (copies) => killedAt((to) => to.startsWith(RECORD), copies, taken(copyOf(300, 3))), [300, 200, 100], { goals: 2, at: 200 }, false],
    ['a copy that is not JSON: listed, read as none, and said so', () => write(`${FILE}.copy.300.json`, '{"at":300,"rows":[[1,'), [300, 200, 100], { goals: 2, at: 200 }, true],
    ['a newer record that is not JSON beside the one before: the one before, said so', () => write(`${RECORD}.3.json`, '{"goals":'), [200, 100], { goals: 2, at: 200 }, true],
  ];

  it.each(leftovers)('%s', async (_case, leave, times, record, said) => {
    const copies = openGoalCopies(FILE);
    await copies.keep(taken(copyOf(100, 1)));
    await copies.keep(taken(copyOf(200, 2)));
    await leave(copies);

    const again = openGoalCopies(FILE);
    expect(await again.copyTimes()).toEqual(times);
    const read = await Promise.all(times.map((at) => again.read(at)));
    expect(read.map((copy) => copy?.rows.length)).toEqual(times.map((at) => (at === 300 && said ? undefined : at / 100)));
    expect(again.record()).toMatchObject(record);
    expect(logged.length > 0).toBe(said);

    // the next copy clears what a killed write left
    await again.keep(taken(copyOf(600, 6)));
    expect(inFolder().filter((name) => name.endsWith('.tmp'))).toEqual([]);
    expect(again.record()).toMatchObject({ goals: 6, at: 600 });
  });

  it('a copy the folder refuses: keeping it fails, and the copies and the record stay as they were', async () => {
    const copies = openGoalCopies(FILE);
    await copies.keep(taken(copyOf(100, 1)));
    // a directory where the copy's side file would go: the write fails as a full or refusing disk would
    fs.mkdirSync(path.join(folder(), `${FILE}.copy.200.json.tmp`));
    await expect(copies.keep(taken(copyOf(200, 2)))).rejects.toThrow();
    expect(copies.record()).toEqual({ goals: 1, highestId: 1, at: 100 });
    expect(await copies.copyTimes()).toEqual([100]);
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
