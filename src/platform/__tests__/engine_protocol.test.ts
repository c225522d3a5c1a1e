import fs from 'fs';
import os from 'os';
import path from 'path';

import { holdIfFree } from '@/lib/web_locks';

import { GOAL_FILE, HANDLE_CHECK, HANDOVER_GLOBAL, lockName, POOL_FOLDER } from '../goal_file_session/web';

// The head's starter (scripts/web/engine_start.js) speaks expo-sqlite's private worker protocol and
// the pool's file layout; if an upgrade changes either, this is where it shows.
const root = path.join(__dirname, '..', '..', '..');
const sqliteWeb = path.join(root, 'node_modules', 'expo-sqlite', 'web');
const source = (file: string) => fs.readFileSync(path.join(sqliteWeb, file), 'utf8');

describe("the installed expo-sqlite's web worker still speaks what the early engine uses", () => {
  const worker = source('worker.ts');
  const channel = source('WorkerChannel.ts');
  const module = source('SQLiteModule.ts');
  const pool = source('wa-sqlite/AccessHandlePoolVFS.js');
  const databaseClass = fs.readFileSync(path.join(root, 'node_modules', 'expo-sqlite', 'build', 'SQLiteDatabase.js'), 'utf8');
  const statementClass = fs.readFileSync(path.join(root, 'node_modules', 'expo-sqlite', 'build', 'SQLiteStatement.js'), 'utf8');
  const starter = fs.readFileSync(path.join(root, 'scripts', 'web', 'engine_start.js'), 'utf8');

  it.each([
    ['the worker takes its messages through self.onmessage, which the starter wraps', worker, /^self\.onmessage = async \(event/m],
    ['an open takes the database id, path and options from data', worker, /case 'open': \{\s*await openDatabase\(\s*data\.nativeDatabaseId,\s*data\.databasePath,\s*new SQLiteOptions\(data\.options\)/],
    ['an answer is posted with the message id', channel, /self\.postMessage\(\{ id, result \}\);[\s\S]*self\.postMessage\(\{ id, error \}\);/],
    ["message ids count up from 0, so -1 is the starter's own", channel, /let messageId = 0;[\s\S]*const id = messageId\+\+;/],
    ['database ids count up from 0 too', module, /let nextNativeDatabaseId = 0;/],
    ["the page asks for the worker by the script's name", module, /new Worker\(new URL\('\.\/worker', window\.location\.href\)\)/],
    ['the pool keeps its files in the folder the app names', worker, new RegExp(`VFS_NAME_PERSISTENT = '${POOL_FOLDER}'[\\s\\S]*AccessHandlePoolVFS\\.create\\(VFS_NAME_PERSISTENT`)],
    ["a pool file's data starts after a header of one 4096-byte sector", pool, /const SECTOR_SIZE = 4096;[\s\S]*const HEADER_OFFSET_DATA = SECTOR_SIZE;/],
    // a read sent at once (src/platform/sqlite/pipelined_read.ts) relies on these
    ['a statement keeps its database and its native statement in fields of those names', statementClass, /constructor\(nativeDatabase, nativeStatement\) \{\s*this\.nativeDatabase = nativeDatabase;\s*this\.nativeStatement = nativeStatement;/],
    ["a statement's run is asked with the bound values, the blobs and the array flag", module, /async runAsync\(\s*database: NativeDatabase,\s*bindParams: SQLiteBindPrimitiveParams,\s*bindBlobParams: SQLiteBindBlobParams,\s*shouldPassAsArray: boolean/],
    ['a run starts the statement afresh and gives its first row, or none', worker, /async function run\([\s\S]*?sqlite3\.reset\(stmt\.pointer\);[\s\S]*?const firstRowValues = ret === SQLITE_ROW \? getColumnValues\(sqlite3, stmt\.pointer\) : \[\];/],
    ['a prepare is a new native statement, of no arguments, handed to the database with its text before its first wait (where the kept statements see it)', databaseClass, /async prepareAsync\(source\) \{\s*const nativeStatement = new ExpoSQLite\.NativeStatement\(\);\s*await this\.nativeDatabase\.prepareAsync\(nativeStatement, source\);\s*return new SQLiteStatement\(this\.nativeDatabase, nativeStatement\);/],
    ["the web's native statement takes its id when made, so its prepare need not be answered before its run is sent", module, /class NativeStatement \{\s*public readonly id: number;\s*constructor\(\) \{\s*this\.id = nextNativeStatementId\+\+;/],
    ['a call to the worker posts its message before it returns', channel, /const id = messageId\+\+;[\s\S]*?worker\.postMessage\(\{ type, id, data, isSync: false \}\);\s*return deferred\.getPromise\(\);/],
    ["an exec is the native database's own call, one message", databaseClass, /execAsync\(source\) \{\s*return this\.nativeDatabase\.execAsync\(source\);/],
    ['the engine is the synchronous build, so the worker ends one message before it takes the next', worker, /import WaSQLiteFactory from '\.\/wa-sqlite\/wa-sqlite';/],
  ])('%s', (_what, text, pattern) => {
    expect(text).toMatch(pattern);
  });

  it("the starter's own open is the message the worker takes", () => {
    const start = /const START = (\{.*\});/.exec(starter)?.[1];
    expect(start).toBeDefined();
    const message = new Function(`return ${start}`)() as { type: string; id: number; isSync: boolean; data: Record<string, unknown> };
    expect(message).toEqual({ type: 'open', id: -1, isSync: false, data: { nativeDatabaseId: -1, databasePath: ':memory:', options: {} } });
    // each field the worker reads for an open is there
    for (const field of ['nativeDatabaseId', 'databasePath', 'options']) expect(worker).toContain(`data.${field}`);
  });
});

describe('the offline build takes the names and the handle check from the one module', () => {
  jest.setTimeout(30_000);
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'worker-0123abcd.js'), 'self.onmessage = () => undefined;');
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { buildOffline } = require('../../../scripts/offline_build');
    await buildOffline(dir);
  });

  it('writes the lock, the folder and the hand-over from the session web module, with no name left unset', () => {
    const starter = fs.readFileSync(path.join(dir, 'engine_start.js'), 'utf8');
    const head = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(starter).toContain(JSON.stringify(lockName(GOAL_FILE)));
    expect(starter).toContain(JSON.stringify(POOL_FOLDER));
    expect(starter).toContain(HANDLE_CHECK);
    // the lock is taken by the one wrapper of the browser's locks
    expect(starter).toMatch(new RegExp(`const holdIfFree = \\(function ${holdIfFree.name}\\(locks, name\\)`));
    expect(head).toContain(JSON.stringify(lockName(GOAL_FILE)));
    expect(head).toContain(`self[${JSON.stringify(HANDOVER_GLOBAL)}]`);
    for (const name of ['ENGINE_SCRIPT', 'STARTER_SCRIPT', 'LOCK', 'POOL_FOLDER', 'HANDLE_CHECK', 'HOLD_IF_FREE', 'HANDOVER_GLOBAL']) {
      expect(starter).not.toMatch(new RegExp(`\\b${name}\\b`));
      expect(head).not.toMatch(new RegExp(`\\b${name}\\b`));
    }
    // both are scripts a browser can parse
    expect(() => new Function(starter)).not.toThrow();
    expect(() => new Function(/<script>([\s\S]*?)<\/script>/.exec(head)![1])).not.toThrow();
  });
});
