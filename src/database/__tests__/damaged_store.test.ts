/*
 * Damages or locks the store's goal file, then checks what the home screen says and offers, and
 * that a damaged file is left alone. For the damage cases a good file of 400 goals is written,
 * copied by the store and closed; one kind of damage is then done outside the store, and the home
 * screen opened on the result. The order matters: the copy must be taken while the file is good,
 * as it is what the screen offers afterwards.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

import { setLogSink } from '@/lib/log';
import { closeAllDatabases, databasesDirectory } from '@/platform/sqlite/index.node';
import { itemsOf } from '@/screens/home/home_snapshot';
import { fixDate, freshStore, goal, openHome, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;
const file = () => path.join(databasesDirectory(), 'items.db');

function withRaw(setUp: (db: Database.Database) => void): void {
  const db = new Database(file());
  setUp(db);
  db.close();
}

function goodFile(): void {
  withRaw((db) => {
    db.exec('CREATE TABLE items( id INTEGER PRIMARY KEY AUTOINCREMENT, itemIndex INTEGER NOT NULL, year INTEGER NOT NULL, title TEXT NOT NULL, isCompleted BOOLEAN NOT NULL )');
    db.pragma('user_version = 1');
    // The titles are padded to take over 19,000 bytes together, so the file spans several pages
    // and a cut to a third loses goals.
    const insert = db.prepare('INSERT INTO items (title, year, itemIndex, isCompleted) VALUES (?, ?, ?, 0)');
    db.transaction(() => {
      for (let i = 0; i < 400; i++) insert.run(`goal ${i} ${'x'.repeat(40)}`, Y, i);
    })();
  });
}

/**
 * Gives back a function, so nothing is inserted until the test calls it. SQLite keeps text it
 * cannot turn into a number as text even in an INTEGER column, which is how 'next year' gets in.
 */
const badRow = (values: string) => () => withRaw((db) => db.exec(`INSERT INTO items (title, year, itemIndex, isCompleted) VALUES ${values}`));

// Each damage is done to the good file of 400 goals, of which a copy was taken first.
const damages: [string, () => void][] = [
  ['a file that is not a database', () => fs.writeFileSync(file(), 'these are my goals, in plain text\n'.repeat(200))],
  [
    'a truncated file',
    () => {
      const bytes = fs.readFileSync(file());
      fs.writeFileSync(file(), bytes.subarray(0, Math.floor(bytes.length / 3)));
    },
  ],
  ['a table missing a column', () => withRaw((db) => db.exec('ALTER TABLE items DROP COLUMN isCompleted'))],
  ['a row whose year is text', badRow("('odd', 'next year', 0, 0)")],
  ['a row whose title is a blob', badRow(`(x'00ff', ${Y}, 0, 0)`)],
  ['a row whose index is text', badRow(`('odd', ${Y}, 'first', 0)`)],
];

/** The good file, read once and copied, then closed as at the end of a run. */
async function copiedFile(): Promise<void> {
  goodFile();
  await store.getYears();
  await store.takeCopy();
  restartStore();
}

async function until(holds: () => boolean): Promise<void> {
  // Gives up after 100 waits of 5 ms, about half a second, and returns without an error; the
  // expectation after it is what fails.
  for (let i = 0; i < 100 && !holds(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

const opened = () => openHome(Y);

beforeEach(() => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
  setLogSink(() => undefined);
});
afterAll(resetClock);

describe('a goal file that cannot be read', () => {
  it.each(damages)('%s: names the damage, offers the copy, keeps the typed goal and leaves the file as it was', async (_name, damage) => {
    await copiedFile();
    damage();
    // Taken after the damage: the damaged bytes are what must survive the opening, the refused add
    // and the retry.
    const before = fs.readFileSync(file());
    const { state, messages } = await opened();
    expect(state.getSnapshot().problem?.kind).toBe('damaged');
    expect(state.getSnapshot().problem?.detail).not.toBe('');
    expect(store.fileState()).toBe('damaged');
    await until(() => state.getSnapshot().offer !== undefined);
    expect(state.getSnapshot().offer).toMatchObject({ reason: 'damaged', copy: { goals: 400, unreadable: 0 } });
    expect(await state.onSubmit(goal('typed', Y))).toBe('failed');
    expect(messages).toEqual(['The change could not be saved']);
    await state.retry();
    expect(state.getSnapshot().problem?.kind).toBe('damaged');
    closeAllDatabases();
    expect(fs.readFileSync(file()).equals(before)).toBe(true);
  });

  it('a locked file: says it is in use, and reads once it is free again', async () => {
    goodFile();
    const other = new Database(file());
    // Holds the file from a second connection, so the store meets a good file it cannot get at;
    // the answer must be locked and not damaged.
    other.exec('BEGIN EXCLUSIVE');
    restartStore();
    const { state } = await opened();
    expect(state.getSnapshot().problem?.kind).toBe('locked');
    expect(state.getSnapshot().problem?.detail).toMatch(/locked/);
    other.exec('ROLLBACK');
    other.close();
    await state.retry();
    expect(state.getSnapshot().problem).toBeUndefined();
    expect(itemsOf(state.getSnapshot(), Y)).toHaveLength(400);
  });
});
