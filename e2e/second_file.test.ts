/*
 * Runs the build's own database worker without the app, to show that the goal file and a second
 * attached file commit together or not at all. The page gets its helpers from ENGINE, evaluated as
 * text. The test commits one row to each file, then ends the worker inside a much larger
 * transaction and looks at the pool's files before anything opens them again. A second worker then
 * opens the same pool and counts the rows that survived.
 */
import fs from 'fs';
import path from 'path';

import { POOL_FOLDER } from '../src/platform/goal_file_session/web';

import { newPhone, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

// The build's own engine worker: the expo-sqlite worker over its access-handle pool.
function engineScript(): string {
  const dir = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  // The hex part of the name is not known beforehand, so the folder is searched by pattern and the
  // first match is taken. With no match, worker is undefined and the next line stops the test with
  // a clear message.
  const [worker] = fs.readdirSync(dir).filter((name) => /^worker-[0-9a-f]+\.js$/.test(name));
  if (!worker) throw new Error('the build has no engine worker');
  return `/_expo/static/js/web/${worker}`;
}

// Speaks the engine's worker messages (src/database/README.md) from a page that does not run the app.
// Given as text: a function would be transpiled for Node and lose its meaning in the page.
const ENGINE = `
  window.engine = async (script) => {
    for (let tries = 0; ; tries++) {
      const worker = new Worker(script);
      let n = 0;
      const waiting = new Map();
      worker.onmessage = ({ data }) => {
        const call = waiting.get(data.id);
        waiting.delete(data.id);
        if (data.error) call?.reject(new Error(data.error.message ?? String(data.error)));
        else call?.resolve(data.result);
      };
      const call = (type, data) => new Promise((resolve, reject) => {
        const id = n++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ type, id, isSync: false, data });
      });
      let statement = 0;
      const db = {
        exec: (source) => call('exec', { nativeDatabaseId: 1, source }),
        run: async (source, params = []) => {
          const id = ++statement;
          await call('prepare', { nativeDatabaseId: 1, nativeStatementId: id, source });
          await call('run', { nativeDatabaseId: 1, nativeStatementId: id, bindParams: { ...params }, bindBlobParams: {}, shouldPassAsArray: true });
          await call('finalize', { nativeDatabaseId: 1, nativeStatementId: id });
        },
        all: async (source) => {
          const id = ++statement;
          await call('prepare', { nativeDatabaseId: 1, nativeStatementId: id, source });
          const rows = await call('getAll', { nativeDatabaseId: 1, nativeStatementId: id });
          await call('finalize', { nativeDatabaseId: 1, nativeStatementId: id });
          return rows;
        },
        kill: () => worker.terminate(),
      };
      try {
        await call('open', { nativeDatabaseId: 1, databasePath: 'items.db', options: {} });
        return db;
      } catch (error) {
        // a worker ended a moment ago may still hold the pool's files
        worker.terminate();
        if (tries > 100) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  };
  window.poolFiles = async (folder) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    const names = [];
    for await (const handle of dir.values()) {
      const file = await handle.getFile();
      const bytes = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(bytes.subarray(0, Math.max(0, bytes.indexOf(0))));
      if (name) names.push([name, file.size]);
    }
    return names;
  };
`;

/**
 * Two subqueries in one SELECT give a single row of two numbers, goals first: [[1, 1]] is one row
 * in each file. The sync name exists only on a connection that has attached the second file, so
 * each engine must attach before it counts.
 */
const COUNTS = 'SELECT (SELECT count(*) FROM main.goals), (SELECT count(*) FROM sync.state)';

describe('a second file of the pool attached to the goal file', () => {
  it('attaches, takes one transaction over both files, and keeps neither half of one cut before its commit', async () => {
    const { context, page } = await newPhone(session.browser);
    // Workers and the private file system belong to an origin, so the page has to come from the
    // served site. An icon does that without starting the app, which would open the pool itself.
    await page.goto(`${session.served.url}icons/icon_192.png`);
    // Has to follow the navigation: engine and poolFiles are set on window, and loading another
    // page would drop them.
    await page.evaluate(ENGINE);
    const script = engineScript();

    // Passed as text, like ENGINE, with the arguments and the SQL put in through JSON.stringify so
    // that they arrive as valid string literals. The order inside matters: poolFiles runs after
    // the first worker is ended and before the second starts, because the second one's open and
    // reads roll the cut write back and its journals go. The attachment ended with the first
    // connection, so the second makes it again.
    const result = await page.evaluate(`(async (script, folder) => {
      const first = await engine(script);
      await first.exec('CREATE TABLE IF NOT EXISTS goals (id INTEGER PRIMARY KEY, title TEXT NOT NULL)');
      // bound, as the app's own statements are
      await first.run('ATTACH DATABASE ? AS sync', ['sync.db']);
      await first.exec('CREATE TABLE IF NOT EXISTS sync.state (n INTEGER PRIMARY KEY, data TEXT NOT NULL)');
      await first.exec("BEGIN; INSERT INTO goals (title) VALUES ('Run'); INSERT INTO sync.state (data) VALUES ('cursor 1'); COMMIT");
      const committed = await first.all(${JSON.stringify(COUNTS)});
      // a cut write: a small cache spills the pages to both files before the commit, then the
      // worker ends, as a tab closed mid-write; the next open finds the files' hot journals
      await first.exec('PRAGMA main.cache_size = 2; PRAGMA sync.cache_size = 2');
      await first.exec("BEGIN; WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < 2000) INSERT INTO goals (title) SELECT printf('Goal %d %.200c', i, 'x') FROM k");
      await first.exec("WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < 2000) INSERT INTO sync.state (data) SELECT printf('cursor %d %.200c', i, 'x') FROM k");
      first.kill();
      const files = await poolFiles(folder);
      const second = await engine(script);
      await second.run('ATTACH DATABASE ? AS sync', ['sync.db']);
      const after = await second.all(${JSON.stringify(COUNTS)});
      const mode = await second.all('PRAGMA main.journal_mode');
      second.kill();
      return { committed, after, files, mode };
    })(${JSON.stringify(script)}, ${JSON.stringify(POOL_FOLDER)})`);

    // A script given as text has no type of its own, so its result is cast here. Each row is an
    // array of values in column order.
    const { committed, after, files, mode } = result as { committed: number[][]; after: number[][]; files: [string, number][]; mode: string[][] };
    // Keyed by the path that poolFiles reads from the start of each pool file, up to the first
    // zero byte. Files without such a name are left out there.
    const sizes = new Map(files);
    expect(committed).toEqual([[1, 1]]);
    // Still one row in each file. Had one half of the cut write been kept, this would read [2001,
    // 1] or [1, 2001].
    expect(after).toEqual([[1, 1]]);
    // Both journals are there because the transaction was still open when the worker ended; in
    // delete mode a finished one removes them. Other files in the pool are allowed.
    expect([...sizes.keys()]).toEqual(expect.arrayContaining(['/items.db', '/sync.db', '/items.db-journal', '/sync.db-journal']));
    // the cut write's pages had reached both files (2,000 rows of 200 bytes each)
    expect(sizes.get('/items.db')).toBeGreaterThan(400_000);
    // 2,000 times 200 is 400,000 bytes for the padding alone. A file holding just the one
    // committed row would be far smaller, so this size shows that the rollback had real pages to
    // undo.
    expect(sizes.get('/sync.db')).toBeGreaterThan(400_000);
    // rollback journals: a transaction over two files commits through a super-journal, all or none
    expect(mode).toEqual([['delete']]);
    await context.close();
  });
});
