import fs from 'fs';
import path from 'path';

import { MAX_BACKUP_BYTES } from '@/helpers/backup_format';
import { setLogSink, type LogLine } from '@/lib/log';
import { backupFile, pickNextFile, savedBackupsDirectory } from '@/platform/backup_file/index.node';
import type { BackupFile } from '@/platform/backup_file';
import { SharingUnavailableError } from '@/platform/backup_file/shared';
import { BackupFlow } from '@/screens/home/backup_flow';
import { itemsOf } from '@/screens/home/home_snapshot';
import { HomeScreenState } from '@/screens/home/home_state';
import { fixDate, freshStore, goal, openHome, resetClock, store } from '@/test_support/store';

const Y = 2026;
const NAME = 'velmora-goals-2026-06-15.json';

let messages: string[];
let logged: LogLine[];

/** The home screen after its first read, and the backup flow wired to it as the app wires them. */
async function home(files: BackupFile = backupFile) {
  const { state, messages: shownMessages } = await openHome(Y);
  messages = shownMessages;
  const flow = new BackupFlow({ showSnackBar: (t) => messages.push(t) }, store, files);
  return { state, flow };
}

/** What the screen shows now, year by year, after reading what an import marked for reading. */
async function shown(state: HomeScreenState) {
  const out: Record<number, string[]> = {};
  for (const { year } of state.getSnapshot().yearTabs) {
    await state.loadYear(year);
    out[year] = itemsOf(state.getSnapshot(), year).map((i) => `${i.isCompleted ? '[x]' : '[ ]'} ${i.title}`);
  }
  return out;
}

function writeFile(name: string, content: string | Buffer): string {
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
    await store.insert(goal('Run', Y, 0));
    const { flow } = await home({ ...backupFile, save: () => Promise.reject(error) });
    expect(await flow.exportGoals()).toBe(false);
    expect(messages).toEqual([message]);
    expect(logged.map((line) => line.error)).toContain(error);
  });
  it('with no goals at all writes no file and says there is nothing to export', async () => {
    const save = jest.fn();
    const { flow } = await home({ ...backupFile, save });
    expect(await flow.exportGoals()).toBe(false);
    expect(messages).toEqual(['There are no goals to export']);
    expect(save).not.toHaveBeenCalled();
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
    // the screen hears of the import from the store, not from the flow
    await state.changesRead();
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

  it('refuses a file over 32 MB by its size, before reading it', async () => {
    const bytes = jest.fn();
    const { flow } = await home({ ...backupFile, pick: async () => ({ name: 'big.json', size: MAX_BACKUP_BYTES + 1, bytes }) });
    expect(await flow.prepareImport()).toBeUndefined();
    expect(messages).toEqual(['The file is over 32 MB']);
    expect(bytes).not.toHaveBeenCalled();
  });

  const one = (year: unknown) => ({ year, goals: [{ title: 'Swim', completed: false }] });
  const years = (from: number, count: number) => Array.from({ length: count }, (_, i) => one(from + i));
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  it.each<[string, string | Buffer, string]>([
    ['a file with no goals', backup([{ year: Y, goals: [] }]), 'The backup holds no goals'],
    ['a newer backup', JSON.stringify({ app: 'velmora', format: 3 }), 'The backup is from a newer version of Velmora'],
    ['a year before 1000', backup([one(Y), one(999)]), 'years, entry 2: the year is not between 1000 and 9999'],
    ['a year after 9999', backup([one(10000)]), 'years, entry 1: the year is not between 1000 and 9999'],
    ['year 0', backup([one(0)]), 'years, entry 1: the year is not between 1000 and 9999'],
    ['a negative year', backup([one(-44)]), 'years, entry 1: the year is not between 1000 and 9999'],
    ['the largest safe integer as a year', backup([one(Number.MAX_SAFE_INTEGER)]), 'years, entry 1: the year is not between 1000 and 9999'],
    ['501 distinct years', backup(years(1500, 501)), 'The backup has more than 500 years'],
    ['a Latin-1 byte in a title', Buffer.from(backup([one(Y)]).replace('Swim', 'Swé'), 'latin1'), 'The file is not UTF-8 text'],
    ['UTF-16 text', Buffer.from('\uFEFF' + backup([one(Y)]), 'utf16le'), 'The file is not UTF-8 text'],
    ['an encoded surrogate', Buffer.concat([utf8('{"app":"velmora","format":1,"years":[{"year":2026,"goals":[{"title":"'), Buffer.from([0xed, 0xa0, 0x80]), utf8('","completed":false}]}]}')]), 'The file is not UTF-8 text'],
    ['a sequence cut at the end', Buffer.concat([utf8(backup([one(Y)])), Buffer.from([0xe2, 0x82])]), 'The file is not UTF-8 text'],
  ])('stops at %s, storing nothing', async (_name, content, message) => {
    await store.insert(goal('Run', Y));
    const { state, flow } = await home();
    pickNextFile(writeFile('x.json', content));
    expect(await flow.prepareImport()).toBeUndefined();
    expect(messages).toEqual([message]);
    expect((await store.exportAll()).map((i) => [i.year, i.title])).toEqual([[Y, 'Run']]);
    expect(await shown(state)).toEqual({ [Y]: ['[ ] Run'] });
  });

  it('takes 500 distinct years, years 1000 and 9999, and UTF-8 behind a byte order mark', async () => {
    const { flow } = await home();
    const content = backup([one(1000), ...years(1001, 497), one(9999), { year: 1000, goals: [{ title: 'Hé 🎯', completed: true }] }, one(Y)]);
    pickNextFile(writeFile('ok.json', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8(content)])));
    const prepared = (await flow.prepareImport())!;
    expect(messages).toEqual([]);
    expect(prepared.years).toBe(500);
    expect(prepared.goals.find((g) => g.title.startsWith('H'))?.title).toBe('Hé 🎯');
  });

  it('does nothing when the pick is cancelled, and tells when the file cannot be read', async () => {
    const { flow } = await home();
    expect(await flow.prepareImport()).toBeUndefined();
    expect(messages).toEqual([]);

    const unreadable = await home({ ...backupFile, pick: async () => ({ name: 'x.json', bytes: () => Promise.reject(new Error('gone')) }) });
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
