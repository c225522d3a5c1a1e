import Database from 'better-sqlite3';
import { createHash } from 'crypto';
import type { Pool } from 'pg';

/**
 * Each room's token, kept as its SHA-256 only. The first device of a room sets it; every later
 * device must present the same. The token is derived from the group's secret, so it is 256 random
 * bits and a plain hash is enough.
 */
export interface TokenStore {
  /** Whether this token may enter the room (setting it when the room is new). */
  admits(room: string, token: string): Promise<boolean>;
  close(): Promise<void>;
}

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export function sqliteTokens(file: string): TokenStore {
  const db = new Database(file);
  db.exec('CREATE TABLE IF NOT EXISTS room_tokens (room TEXT PRIMARY KEY, tokenHash TEXT NOT NULL)');
  const claim = db.prepare('INSERT INTO room_tokens (room, tokenHash) VALUES (?, ?) ON CONFLICT(room) DO NOTHING');
  const read = db.prepare<[string], { tokenHash: string }>('SELECT tokenHash FROM room_tokens WHERE room = ?');
  return {
    async admits(room, token) {
      const hash = tokenHash(token);
      claim.run(room, hash);
      return read.get(room)?.tokenHash === hash;
    },
    async close() {
      db.close();
    },
  };
}

export function postgresTokens(pool: Pool, ready: () => Promise<void>): TokenStore {
  return {
    async admits(room, token) {
      await ready();
      const hash = tokenHash(token);
      await pool.query('INSERT INTO relay_room_tokens (room, token_hash) VALUES ($1, $2) ON CONFLICT (room) DO NOTHING', [room, hash]);
      const { rows } = await pool.query<{ token_hash: string }>('SELECT token_hash FROM relay_room_tokens WHERE room = $1', [room]);
      return rows[0]?.token_hash === hash;
    },
    async close() {},
  };
}
