import type { Pool } from 'pg';

const TABLES = [
  'CREATE TABLE IF NOT EXISTS relay_documents (name TEXT PRIMARY KEY, data BYTEA NOT NULL)',
  'CREATE TABLE IF NOT EXISTS relay_room_tokens (room TEXT PRIMARY KEY, token_hash TEXT NOT NULL)',
];

/**
 * The relay's two tables, made once. Relays starting together would race in CREATE TABLE IF NOT
 * EXISTS (PostgreSQL then fails one of them), so the making holds an advisory lock.
 */
export function postgresSchema(pool: Pool): () => Promise<void> {
  let made: Promise<void> | undefined;
  const make = async () => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      await client.query("SELECT pg_advisory_xact_lock(hashtext('velmora-relay-schema'))");
      for (const sql of TABLES) await client.query(sql);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    } finally {
      client.release();
    }
  };
  return () => {
    // a failed attempt is tried again by the next caller
    made ??= make().catch((error) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}
