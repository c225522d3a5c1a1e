import { deflateSync, inflateSync } from 'fflate';

import { pause } from '@/lib/pause';
import type { SqlExecutor } from '@/platform/sqlite';

import { fromBase64, toBase64 } from './base64';
import type { SideState, SideWrite } from './sync_types';

/**
 * sync.db, attached to the goal file's connection as `sync`, so a write of goals and of sync's
 * state is one transaction: a crash between them leaves neither half. Bytes are kept as base64
 * text, as the app's statements bind text and numbers only.
 */
export const SIDE_SCHEMA = 'sync';

const TABLES = [
  'CREATE TABLE IF NOT EXISTS sync.goal_ids (rowId INTEGER PRIMARY KEY, globalId TEXT NOT NULL UNIQUE)',
  'CREATE TABLE IF NOT EXISTS sync.engine_updates (n INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync.relay_cursor (sender TEXT PRIMARY KEY, next INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync.outbox (key TEXT PRIMARY KEY, blob TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync.device (name TEXT PRIMARY KEY, value TEXT NOT NULL)',
];

const TABLE_NAMES = ['goal_ids', 'engine_updates', 'relay_cursor', 'outbox', 'device'];

/**
 * Attaches sync.db (a path the engine opens) and makes its tables when new. A file holding some of
 * them and not the others has lost part of sync's records: that is an error, not a file to fill in.
 */
export async function attachSideStore(db: SqlExecutor, path: string): Promise<void> {
  await db.runAsync(`ATTACH DATABASE ? AS ${SIDE_SCHEMA}`, [path]);
  const found = new Set((await db.getAllAsync<{ name: string }>(`SELECT name FROM ${SIDE_SCHEMA}.sqlite_master WHERE type = 'table'`)).map((row) => row.name));
  const missing = TABLE_NAMES.filter((name) => !found.has(name));
  if (missing.length > 0 && missing.length < TABLE_NAMES.length) throw new Error(`sync.db has no table ${missing.join(', ')}`);
  for (const sql of TABLES) await db.execAsync(sql);
}

/** Empties every table of sync.db, so a later group starts clean; the caller holds the transaction. */
export async function clearSide(tx: SqlExecutor): Promise<void> {
  for (const table of TABLE_NAMES) await tx.runAsync(`DELETE FROM ${SIDE_SCHEMA}.${table}`);
}

const BIG_UPDATE = 64 * 1024;

// A big engine update (a snapshot's slice) is kept deflated, marked by its prefix: a fifth of the
// bytes to write and to commit. Rows kept as plain base64 (no prefix; ':' is not in its alphabet) still read.
const DEFLATED = 'z:';
const WORTH_DEFLATING = 4096;
const keptUpdate = (update: Uint8Array) => (update.length < WORTH_DEFLATING ? toBase64(update) : DEFLATED + toBase64(deflateSync(update, { level: 1 })));
const updateKept = (data: string) => (data.startsWith(DEFLATED) ? inflateSync(fromBase64(data.slice(DEFLATED.length))) : fromBase64(data));
const LINKS_AT_ONCE = 5000;

const SET_DEVICE = 'INSERT INTO sync.device (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value';

/** Writes the side store's part of a change; the caller holds the transaction. */
export async function writeSide(tx: SqlExecutor, side: SideWrite): Promise<void> {
  if (side.sender !== undefined) await tx.runAsync(SET_DEVICE, ['sender', side.sender]);
  if (side.nextSeq !== undefined) await tx.runAsync(SET_DEVICE, ['nextSeq', String(side.nextSeq)]);
  if (side.compacted) {
    await tx.runAsync('DELETE FROM sync.engine_updates');
    await tx.runAsync('INSERT INTO sync.engine_updates (data) VALUES (?)', [keptUpdate(side.compacted)]);
  }
  for (const update of side.updates ?? []) {
    await tx.runAsync('INSERT INTO sync.engine_updates (data) VALUES (?)', [keptUpdate(update)]);
    if (update.length > BIG_UPDATE) await pause();
  }
  // a few statements, however many: a first sync links every goal at once, a turn for the home between
  if (side.unlinks?.length) await tx.runAsync('DELETE FROM sync.goal_ids WHERE globalId IN (SELECT value FROM json_each(?))', [JSON.stringify(side.unlinks)]);
  const links = side.links ?? [];
  for (let i = 0; i < links.length; i += LINKS_AT_ONCE) {
    if (i > 0) await pause();
    await tx.runAsync(
      "INSERT OR REPLACE INTO sync.goal_ids (rowId, globalId) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)",
      [JSON.stringify(links.slice(i, i + LINKS_AT_ONCE))],
    );
  }
  for (const [sender, next] of Object.entries(side.cursor ?? {})) {
    await tx.runAsync('INSERT INTO sync.relay_cursor (sender, next) VALUES (?, ?) ON CONFLICT(sender) DO UPDATE SET next = max(next, excluded.next)', [sender, next]);
  }
  for (const [key, blob] of side.outbox ?? []) await tx.runAsync('INSERT OR REPLACE INTO sync.outbox (key, blob) VALUES (?, ?)', [key, toBase64(blob)]);
  for (const key of side.sent ?? []) await tx.runAsync('DELETE FROM sync.outbox WHERE key = ?', [key]);
}

/** Row ids of these global ids, as the writer resolves incoming changes inside its transaction. */
export async function rowIdsOf(tx: SqlExecutor, gids: readonly string[]): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  for (let i = 0; i < gids.length; i += LINKS_AT_ONCE) {
    if (i > 0) await pause();
    const rows = await tx.getAllAsync<{ rowId: number; globalId: string }>(
      'SELECT rowId, globalId FROM sync.goal_ids WHERE globalId IN (SELECT value FROM json_each(?))',
      [JSON.stringify(gids.slice(i, i + LINKS_AT_ONCE))],
    );
    for (const row of rows) found.set(row.globalId, row.rowId);
  }
  return found;
}

/** Everything sync.db holds, read at the start of sync. */
export async function readSide(db: SqlExecutor): Promise<SideState> {
  const device = new Map((await db.getAllAsync<{ name: string; value: string }>('SELECT name, value FROM sync.device')).map((r) => [r.name, r.value]));
  const nextSeq = Number(device.get('nextSeq') ?? 1);
  const cursor = await db.getAllAsync<{ sender: string; next: number }>('SELECT sender, next FROM sync.relay_cursor');
  const updates = await db.getAllAsync<{ data: string }>('SELECT data FROM sync.engine_updates ORDER BY n');
  const outbox = await db.getAllAsync<{ key: string; blob: string }>('SELECT key, blob FROM sync.outbox ORDER BY key');
  const links = await db.getAllAsync<{ rowId: number; globalId: string }>('SELECT rowId, globalId FROM sync.goal_ids');
  return {
    sender: device.get('sender') ?? null,
    nextSeq: Number.isSafeInteger(nextSeq) && nextSeq > 0 ? nextSeq : 1,
    cursor: Object.fromEntries(cursor.map((r) => [r.sender, r.next])),
    updates: updates.map((r) => updateKept(r.data)),
    outbox: outbox.map((r) => [r.key, fromBase64(r.blob)]),
    links: new Map(links.map((r) => [r.rowId, r.globalId])),
  };
}
