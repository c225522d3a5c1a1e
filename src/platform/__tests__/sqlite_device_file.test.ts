// The goal store as a phone runs it: the device's database module, over recording stand-ins for
// expo-sqlite and expo-file-system, so the test sees which file is opened and what is moved first.
import type * as ReactNative from 'react-native';

import type * as Store from '@/database/items_database';
import type * as Log from '@/lib/log';
import type * as DeviceFiles from '@/test_support/device_files';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite/index.native'));
jest.mock('expo-file-system', () => jest.requireActual('@/test_support/device_files').fileSystemModule);
jest.mock('expo-sqlite', () => jest.requireActual('@/test_support/device_files').sqliteModule);

const ANDROID_DATA = '/data/user/0/app.velmora.goals';
const IOS_HOME = '/var/mobile/Containers/Data/Application/5D0E6A4C-0B8E-4D55-9C43-3F1E2A7B9C10';

// What each platform's modules report: the documents directory as a file URI, expo-sqlite's folder as a path.
const platforms = {
  android: {
    documentUri: `file://${ANDROID_DATA}/files/`,
    sqliteFolder: '/data/data/app.velmora.goals/files/SQLite',
    existing: [ANDROID_DATA, `${ANDROID_DATA}/files`],
    databases: `${ANDROID_DATA}/databases`,
  },
  ios: {
    documentUri: `file://${IOS_HOME}/Documents/`,
    sqliteFolder: `${IOS_HOME}/Documents/SQLite`,
    existing: [IOS_HOME, `${IOS_HOME}/Documents`],
    databases: `${IOS_HOME}/Documents`,
  },
};
type Os = keyof typeof platforms;

type Started = { device: typeof DeviceFiles.device; store: Store.ItemsDatabase; at: (file: string) => string; warnings: Log.LogLine[] };

/** A fresh process on the platform: new module instances, the fakes included. */
function startOn(os: Os): Started {
  const folders = platforms[os];
  jest.resetModules();
  jest.replaceProperty(jest.requireActual<typeof ReactNative>('react-native').Platform, 'OS', os);
  const files = jest.requireActual<typeof DeviceFiles>('@/test_support/device_files');
  files.startDevice(folders.documentUri, folders.sqliteFolder, folders.existing);
  const store = jest.requireActual<typeof Store>('@/database/items_database').ItemsDatabase.instance;
  // the new process's own log
  const warnings: Log.LogLine[] = [];
  jest.requireActual<typeof Log>('@/lib/log').setLogSink((line) => line.level === 'warn' && warnings.push(line));
  // "old/x" is x in expo-sqlite's folder, "new/x" x in the platform's databases directory.
  const at = (file: string) =>
    file.replace(/^old\//, `${folders.sqliteFolder}/`).replace(/^new\//, `${folders.databases}/`);
  return { device: files.device, store, at, warnings };
}

const names = (files: string) => files.split(' ').filter(Boolean);

function place(device: typeof DeviceFiles.device, files: string[]): void {
  for (const file of files) {
    device.files.add(file);
    device.directories.add(file.slice(0, file.lastIndexOf('/')));
  }
}

afterEach(() => jest.restoreAllMocks());

describe.each(Object.keys(platforms) as Os[])('the goal file on %s', (os) => {
  it('is items.db in the databases directory, opened once', async () => {
    const { device, store } = startOn(os);
    await Promise.all([store.getYears(), store.getByYear(2026)]);
    await store.getYears();
    expect(device.events).toEqual([`open ${platforms[os].databases}/items.db`]);
  });

  // The files before and after, space-separated; the folder the one open reads.
  it.each([
    ['only old: moved with its journal', 'old/items.db old/items.db-journal', 'new/items.db new/items.db-journal', 'new'],
    ['only old, with a write-ahead log', 'old/items.db old/items.db-wal old/items.db-shm', 'new/items.db new/items.db-wal new/items.db-shm', 'new'],
    ['only new: left as it is', 'new/items.db', 'new/items.db', 'new'],
    ['both: neither touched, the new one read', 'old/items.db new/items.db', 'old/items.db new/items.db', 'new'],
    ['neither: a new file in the new place', '', '', 'new'],
    ['old, its journal moved by a start cut short', 'old/items.db new/items.db-journal', 'new/items.db new/items.db-journal', 'new'],
    ['old, a log in both places: read where it is', 'old/items.db old/items.db-wal new/items.db-wal', 'old/items.db old/items.db-wal new/items.db-wal', 'old'],
  ])('%s', async (_case, before, after, read) => {
    const { device, store, at, warnings } = startOn(os);
    place(device, names(before).map(at));

    await store.getYears();

    expect([...device.files].sort()).toEqual(names(after).map(at).sort());
    // Every move comes before the one open, so nothing reads the file in its old place first.
    expect(device.events.filter((event) => event.startsWith('open'))).toEqual([`open ${at(`${read}/items.db`)}`]);
    expect(device.events.at(-1)).toMatch(/^open /);
    expect(warnings).toHaveLength(read === 'old' ? 1 : 0);
  });
});

it('makes the databases directory on Android when a file is moved into it', async () => {
  const { device, store, at } = startOn('android');
  place(device, [at('old/items.db')]);
  await store.getYears();
  expect(device.events).toEqual([
    `mkdir ${ANDROID_DATA}/databases`,
    `move ${at('old/items.db')} -> ${ANDROID_DATA}/databases/items.db`,
    `open ${ANDROID_DATA}/databases/items.db`,
  ]);
});
