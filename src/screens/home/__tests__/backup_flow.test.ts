import fs from 'fs';
import path from 'path';

import { MAX_BACKUP_BYTES } from '@/helpers/backup_format';
import { setLogSink, type LogLine } from '@/helpers/log';
import { backupFile, pickNextFile, savedBackupsDirectory } from '@/platform/backup_file.node';
import type { BackupFileApi } from '@/platform/backup_file';
import { SharingUnavailableError } from '@/platform/backup_file_types';
import { BackupFlow } from '@/screens/home/backup_flow';
import { HomeScreenState } from '@/screens/home/home_state';
import { fixDate, freshStore, goal, resetClock, store } from '@/test_support/store';

const Y = 2026;
const NAME = 'velmora-goals-2026-06-15.json';

let messages: string[];
let logged: LogLine[];

/** The home screen after its first read, and the backup flow wired to it as the app wires them. */
async function home(files: BackupFileApi = backupFile) {
  const state = new HomeScreenState({ showSnackBar: (t) => messages.push(t), closeTopRoute: () => undefined }, store);
  await state.refreshYears();
  await state.loadYear(Y);
  const flow = new BackupFlow({ showSnackBar: (t) => messages.push(t), onImported: state.onImported }, store, files);
  return { state, flow };
}

/** What the screen shows now, year by year, after reading what an import marked for reading. */
async function shown(state: HomeScreenState) {
  const out: Record<number, string[]> = {};
  for (const { year } of state._yearTabs) {
    await state.loadYear(year);
    out[year] = state.itemsOf(year).map((i) => `${i.isCompleted ? '[x]' : '[ ]'} ${i.title}`);
  }
  return out;
}

function writeFile(name: string, content: string): string {
  const file = path.join(savedBackupsDirectory(), name);
  fs.writeFileSync(file, content);
  return file;
}

const backup = (years: unknown) => JSON.stringify({ app: 'velmora', format: 1, exportedAt: '2026-06-15T10:00:00.000+02:00', years });

beforeEach(() => {
  freshStore();
  fixDate(new Date(Y, 5, 15, 10));
  messages = [];
  pickNextFile(undefined);
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(() => undefined));
afterAll(resetClock);

describe('export', () => {
  it('writes every goal to a file named by the date and says where it went', async () => {
    await store.insert(goal('Run', Y, 0, true));
    await store.insert(goal('Read', Y + 1, 0));
    const { flow } = await home();
    expect(await flow.exportGoals()).toBe(true);
    expect(messages).toEqual([`Downloaded ${NAME}`]);
    const written = JSON.parse(fs.readFileSync(path.join(savedBackupsDirectory(), NAME), 'utf8'));
    expect(written).toEqual({
      app: 'velmora',
      format: 1,
      exportedAt: expect.stringMatching(/^2026-06-15T10:00:00\.000[+-]\d\d:\d\d$/),
      years: [
        { year: Y, goals: [{ title: 'Run', completed: true }] },
        { year: Y + 1, goals: [{ title: 'Read', completed: false }] },
      ],
    });
  });

  it.each<[string, Error, string]>([
    ['no share sheet', new SharingUnavailableError(), 'Export failed: sharing is not available on this device'],
    ['a failed write', new Error('disk full'), 'Export failed: the file could not be saved'],
  ])('tells of %s and logs it', async (_name, error, message) => {
    const { flow } = await home({ ...backupFile, save: () => Promise.reject(error) });
    expect(await flow.exportGoals()).toBe(false);
    expect(messages).toEqual([message]);
    expect(logged.map((line) => line.error)).toContain(error);
  });
});

describe('import', () => {
  it('checks, shows what it will do, and once confirmed the screen shows the goals at once', async () => {
    await store.insert(goal('Run', Y, 0));
    const { state, flow } = await home();
    pickNextFile(
      writeFile(
        'b.json',
        backup([
          { year: Y, goals: [{ title: 'Run', completed: true }, { title: 'Swim', completed: true }] },
          { year: Y + 3, goals: [{ title: 'Later', completed: false }] },
        ]),
      ),
    );
    const prepared = await flow.prepareImport();
    expect(prepared && { goals: prepared.goals.length, years: prepared.years, skipped: prepared.skipped }).toEqual({ goals: 3, years: 2, skipped: 1 });
    expect(await shown(state)).toEqual({ [Y]: ['[ ] Run'] });

    expect(await flow.confirmImport(prepared!)).toBe(true);
    expect(messages).toEqual(['Imported 2 goals']);
    expect(await shown(state)).toEqual({ [Y]: ['[ ] Run', '[x] Swim'], [Y + 3]: ['[ ] Later'] });
  });

  it('refuses a bad file with its first fault and writes nothing', async () => {
    await store.insert(goal('Run', Y, 0));
    const { flow } = await home();
    pickNextFile(writeFile('bad.json', backup([{ year: Y, goals: [{ title: 'Fine', completed: false }, { title: '  ', completed: false }] }])));
    expect(await flow.prepareImport()).toBeUndefined();
    expect(messages).toEqual(['year 2026, goal 2: title is blank']);
    expect((await store.exportAll()).map((i) => i.title)).toEqual(['Run']);
  });

  it('refuses a file over 10 MB by its size, before reading it', async () => {
    const read = jest.fn();
    const { flow } = await home({ ...backupFile, pick: async () => ({ name: 'big.json', size: MAX_BACKUP_BYTES + 1, read }) });
    expect(await flow.prepareImport()).toBeUndefined();
    expect(messages).toEqual(['The file is over 10 MB']);
    expect(read).not.toHaveBeenCalled();
  });

  it.each<[string, string, string]>([
    ['a file with no goals', backup([{ year: Y, goals: [] }]), 'The backup holds no goals'],
    ['a newer backup', JSON.stringify({ app: 'velmora', format: 3 }), 'The backup is from a newer version of Velmora'],
  ])('stops at %s', async (_name, content, message) => {
    const { flow } = await home();
    pickNextFile(writeFile('x.json', content));
    expect(await flow.prepareImport()).toBeUndefined();
    expect(messages).toEqual([message]);
  });

  it('does nothing when the pick is cancelled, and tells when the file cannot be read', async () => {
    const { flow } = await home();
    expect(await flow.prepareImport()).toBeUndefined();
    expect(messages).toEqual([]);

    const unreadable = await home({ ...backupFile, pick: async () => ({ name: 'x.json', read: () => Promise.reject(new Error('gone')) }) });
    expect(await unreadable.flow.prepareImport()).toBeUndefined();
    expect(messages).toEqual(['Import failed: the file could not be read']);
    expect(logged.length).toBeGreaterThan(0);
  });

  it('tells of a failed write, which stored nothing, and the screen still agrees with the store', async () => {
    await store.insert(goal('Run', Y, 0));
    const { state, flow } = await home();
    pickNextFile(writeFile('b.json', backup([{ year: Y, goals: [{ title: 'Swim', completed: false }] }])));
    const prepared = (await flow.prepareImport())!;
    const importGoals = jest.spyOn(store, 'importGoals').mockRejectedValueOnce(new Error('database is locked'));
    expect(await flow.confirmImport(prepared)).toBe(false);
    importGoals.mockRestore();
    expect(messages).toEqual(['Import failed: nothing was changed']);
    expect(logged.length).toBeGreaterThan(0);
    expect(await shown(state)).toEqual({ [Y]: ['[ ] Run'] });
    expect((await store.exportAll()).map((i) => i.title)).toEqual(['Run']);
  });

  it('of the same file twice adds nothing the second time', async () => {
    const { state, flow } = await home();
    pickNextFile(writeFile('b.json', backup([{ year: Y, goals: [{ title: 'A', completed: true }, { title: 'B', completed: false }] }])));
    await flow.confirmImport((await flow.prepareImport())!);
    pickNextFile(path.join(savedBackupsDirectory(), 'b.json'));
    const second = (await flow.prepareImport())!;
    expect(second.skipped).toBe(2);
    await flow.confirmImport(second);
    expect(messages).toEqual(['Imported 2 goals', 'Imported 0 goals']);
    expect(await shown(state)).toEqual({ [Y]: ['[x] A', '[ ] B'] });
  });
});
