import { Database } from '@hocuspocus/extension-database';
import { Redis } from '@hocuspocus/extension-redis';
import { SQLite } from '@hocuspocus/extension-sqlite';
import { Throttle } from '@hocuspocus/extension-throttle';
import { Server, type Extension } from '@hocuspocus/server';
import type { Socket } from 'net';
import { Pool } from 'pg';

import { postgresSchema } from './postgres_schema';
import { postgresTokens, sqliteTokens, type TokenStore } from './token_store';

/** The relay's options: the port and data file from the command line, the rest from the environment. */
export interface RelayOptions {
  port: number;
  /** Where to listen; 127.0.0.1 unless told otherwise (a proxy in front terminates TLS). */
  host?: string;
  /** The SQLite file of rooms and tokens when no DATABASE_URL is given. */
  dataFile: string;
  /** With it, relays share live updates through Redis. */
  redisUrl?: string;
  /** With it, rooms and tokens live in one PostgreSQL for every relay. */
  databaseUrl?: string;
  /** The largest message a device may send; a whole snapshot of a big list must fit. */
  maxMessageBytes?: number;
  /** Connections an address may open per minute before it is turned away for a while. */
  connectionsPerMinute?: number;
}

export interface RunningRelay {
  port: number;
  stop(): Promise<void>;
}

export const DEFAULT_MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

// Room names are 64 hex digits derived from a group's secret; anything else is no room of ours.
const ROOM = /^[0-9a-f]{64}$/;

function postgresRooms(pool: Pool, ready: () => Promise<void>): Extension {
  return new Database({
    fetch: async ({ documentName }) => {
      await ready();
      const { rows } = await pool.query<{ data: Buffer }>('SELECT data FROM relay_documents WHERE name = $1', [documentName]);
      return rows[0] ? new Uint8Array(rows[0].data) : null;
    },
    store: async ({ documentName, state }) => {
      await ready();
      await pool.query('INSERT INTO relay_documents (name, data) VALUES ($1, $2) ON CONFLICT (name) DO UPDATE SET data = EXCLUDED.data', [documentName, state]);
    },
  });
}

/** Starts a relay: an existing server (Hocuspocus) with its stores, checks and limits; no content is ever logged. */
export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const maxMessageBytes = options.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES;
  const pool = options.databaseUrl ? new Pool({ connectionString: options.databaseUrl }) : undefined;
  const schema = pool && postgresSchema(pool);
  const tokens: TokenStore = pool ? postgresTokens(pool, schema!) : sqliteTokens(options.dataFile);
  const extensions: Extension[] = [
    new Throttle({ throttle: options.connectionsPerMinute ?? 60, consideredSeconds: 60, banTime: 5 }),
    pool ? postgresRooms(pool, schema!) : new SQLite({ database: options.dataFile }),
  ];
  if (options.redisUrl) {
    const url = new URL(options.redisUrl);
    const db = Number(url.pathname.slice(1) || 0);
    const client = { username: decodeURIComponent(url.username) || undefined, password: decodeURIComponent(url.password) || undefined, db, tls: url.protocol === 'rediss:' ? {} : undefined };
    extensions.push(new Redis({ host: url.hostname, port: Number(url.port || 6379), options: client }));
  }
  const server = new Server({
    port: options.port,
    address: options.host ?? '127.0.0.1',
    quiet: true,
    stopOnSignals: false,
    debounce: 500,
    maxDebounce: 2000,
    // a room stays loaded until its last store has run, so a device coming back at once never
    // loads an older copy of it (the blobs a snapshot dropped would come back, to be skipped)
    unloadImmediately: false,
    websocketOptions: { maxPayload: maxMessageBytes },
    extensions,
    async onAuthenticate({ documentName, token }) {
      // a refusal is the relay at work, not a fault: the server logs only errors that carry a
      // message, so this one goes to the device as its reason and nowhere else
      if (!ROOM.test(documentName) || !(await tokens.admits(documentName, token))) throw Object.assign(new Error(), { reason: 'not admitted' });
    },
    async beforeHandleMessage({ update }) {
      if (update.length > maxMessageBytes) throw new Error('message too large');
    },
  });
  // a stopped relay ends its devices' connections too, as a relay whose process ends would
  const sockets = new Set<Socket>();
  server.httpServer.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await server.listen();
  return {
    port: server.address.port,
    async stop() {
      await server.destroy();
      for (const socket of sockets) socket.destroy();
      await tokens.close();
      await pool?.end();
    },
  };
}
