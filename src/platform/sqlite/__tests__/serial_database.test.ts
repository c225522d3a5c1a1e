/*
 * Checks the order in which `serialDatabase` lets calls reach an engine whose answers the test
 * releases by hand. A test queues several calls without awaiting them, lets the queue run, and
 * compares what has been sent with what has been answered; the gap between the two shows which
 * calls hold the queue. The answers are then released oldest first, and awaiting a call before its
 * answer is released would hang the test. The later cases use the same engine to count how often a
 * read asked ahead really reaches it.
 */
import { serialDatabase } from '../shared';
import type { SqlExecutor } from '../types';

// An engine that notes what was sent, in order, and answers only when told: as the web's worker.
function heldEngine() {
  const sent: string[] = [];
  const answers: { what: string; answer: () => void }[] = [];
  // The send is noted synchronously, when the call is made, while the promise stays open until its
  // `answer` runs; `fails` only decides how it then settles.
  const later = <T>(what: string, value: T, fails = false) => {
    sent.push(what);
    return new Promise<T>((resolve, reject) => answers.push({ what, answer: () => (fails ? reject(new Error(`${what} refused`)) : resolve(value)) }));
  };
  const exec: SqlExecutor = {
    execAsync: (sql) => later(sql, undefined),
    runAsync: (sql) => later(sql, { lastInsertRowId: 0, changes: 1 }),
    // The one row echoes the statement text, so a test can tell whose answer a caller got; a text
    // containing "bad" is refused.
    getAllAsync: <T>(sql: string) => later<T[]>(sql, [{ sql } as T], sql.includes('bad')),
  };
  // Needs a pending answer, since `shift()` on an empty list gives undefined and the call throws.
  // The `setImmediate` wait lets promise callbacks run first, so whatever this answer sets off is
  // already in `sent` on return.
  const answerNext = async () => {
    answers.shift()!.answer();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { exec, sent, answerNext, pending: () => answers.map((a) => a.what) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the one queue, with calls whose messages leave at once', () => {
  const atOnce = (_kind: 'exec' | 'read', sql: string) => sql.startsWith('SELECT');

  it('sends independent reads without waiting for an answer, and gives each its own', async () => {
    const engine = heldEngine();
    const db = serialDatabase(engine.exec, (task) => task(engine.exec), async () => undefined, atOnce);
    const years = db.getAllAsync('SELECT years');
    const year = db.getAllAsync('SELECT year');
    await settle();
    expect(engine.sent).toEqual(['SELECT years', 'SELECT year']);
    await engine.answerNext();
    await engine.answerNext();
    expect(await years).toEqual([{ sql: 'SELECT years' }]);
    expect(await year).toEqual([{ sql: 'SELECT year' }]);
  });

  it('keeps a write, a transaction and a read that is not sent at once in their turn', async () => {
    const engine = heldEngine();
    // BEGIN and COMMIT go through the held engine too, so this transaction keeps its turn for
    // three answers: BEGIN, UPDATE, COMMIT.
    const db = serialDatabase(
      engine.exec,
      async (task) => {
        await engine.exec.execAsync('BEGIN');
        const result = await task(engine.exec);
        await engine.exec.execAsync('COMMIT');
        return result;
      },
      async () => undefined,
      atOnce,
    );
    const read = db.getAllAsync('SELECT first');
    const tx = db.transactionAsync((one) => one.runAsync('UPDATE inside'));
    const after = db.getAllAsync('SELECT after');
    const slow = db.getAllAsync('PRAGMA slow');
    const last = db.getAllAsync('SELECT last');
    await settle();
    // the transaction begins once the read has left; nothing else joins it
    expect(engine.sent).toEqual(['SELECT first', 'BEGIN']);
    // The first answer goes to "SELECT first", the second to BEGIN; only the second lets the task
    // send its UPDATE.
    await engine.answerNext();
    await engine.answerNext();
    expect(engine.sent).toEqual(['SELECT first', 'BEGIN', 'UPDATE inside']);
    await engine.answerNext();
    await engine.answerNext();
    await tx;
    // a read that is not sent at once holds the queue until its answer
    expect(engine.sent).toEqual(['SELECT first', 'BEGIN', 'UPDATE inside', 'COMMIT', 'SELECT after', 'PRAGMA slow']);
    await engine.answerNext();
    expect(engine.pending()).toEqual(['PRAGMA slow']);
    await engine.answerNext();
    expect(engine.sent.at(-1)).toBe('SELECT last');
    await engine.answerNext();
    await Promise.all([read, after, slow, last]);
  });

  it('gives a refused read its failure and goes on with the next', async () => {
    const engine = heldEngine();
    const db = serialDatabase(engine.exec, (task) => task(engine.exec), async () => undefined, atOnce);
    // The expectation is attached before the refusal is released, so the rejection never stands
    // without a handler.
    const bad = expect(db.getAllAsync('SELECT bad')).rejects.toThrow('SELECT bad refused');
    const good = db.getAllAsync('SELECT good');
    await settle();
    await engine.answerNext();
    await engine.answerNext();
    await bad;
    expect(await good).toEqual([{ sql: 'SELECT good' }]);
  });
});

describe('a call sent at once is told so in its turn', () => {
  it('sends a read asked while an earlier call held the queue at once when its turn comes, if it can be by then', async () => {
    const engine = heldEngine();
    let known = false;
    // `known` is read when the predicate is called, not when the read is asked. All three reads
    // are asked while it is false, yet one answer releases both the second and the third; a choice
    // fixed at asking would release only the second.
    const db = serialDatabase(engine.exec, (task) => task(engine.exec), async () => undefined, (_kind, sql) => known && sql.startsWith('SELECT'));
    const first = db.getAllAsync('SELECT first');
    const second = db.getAllAsync('SELECT second');
    const third = db.getAllAsync('SELECT third');
    await settle();
    expect(engine.sent).toEqual(['SELECT first']);
    // the first answer makes the next reads ones that go at once (the web's first prepare does)
    known = true;
    await engine.answerNext();
    expect(engine.sent).toEqual(['SELECT first', 'SELECT second', 'SELECT third']);
    await engine.answerNext();
    await engine.answerNext();
    expect(await Promise.all([first, second, third])).toEqual([[{ sql: 'SELECT first' }], [{ sql: 'SELECT second' }], [{ sql: 'SELECT third' }]]);
  });
});

describe('reads asked ahead', () => {
  const atOnce = (_kind: 'exec' | 'read', sql: string) => sql.startsWith('SELECT');
  const reads = (engine: ReturnType<typeof heldEngine>) => engine.sent.filter((sql) => sql.startsWith('SELECT'));
  // Looks at the pending list afresh on each pass, because one answer may send the next message;
  // it ends at once if nothing has been sent yet, hence the settle before it.
  const answerAll = async (engine: ReturnType<typeof heldEngine>) => {
    while (engine.pending().length > 0) await engine.answerNext();
  };

  it.each<[string, (db: ReturnType<typeof serialDatabase>) => unknown, string[]]>([
    ['with nothing between: the read takes it, and the engine reads once', () => undefined, ['SELECT years']],
    ['with another read between: taken all the same', (db) => db.getAllAsync('SELECT other'), ['SELECT years', 'SELECT other']],
    ['with a write between: read again after it', (db) => db.runAsync('INSERT x'), ['SELECT years', 'SELECT years']],
    ['with an exec between: read again after it', (db) => db.execAsync('CREATE TABLE t'), ['SELECT years', 'SELECT years']],
    ['with a transaction between: read again after it', (db) => db.transactionAsync((tx) => tx.runAsync('UPDATE y')), ['SELECT years', 'SELECT years']],
    ['with a statement that may write asked for its rows between: read again after it', (db) => db.getAllAsync('PRAGMA user_version = 2'), ['SELECT years', 'SELECT years']],
  ])('%s', async (_name, between, expected) => {
    const engine = heldEngine();
    const db = serialDatabase(engine.exec, (task) => task(engine.exec), async () => undefined, atOnce);
    db.readAhead('SELECT years', [2027]);
    // Kept unawaited: its answer comes only from `answerAll` below.
    const done = between(db);
    const years = db.getAllAsync('SELECT years', [2027]);
    await settle();
    await answerAll(engine);
    await done;
    expect(await years).toEqual([{ sql: 'SELECT years' }]);
    expect(reads(engine)).toEqual(expected);
  });

  it('is taken once, and only by the same text with the same values', async () => {
    const engine = heldEngine();
    const db = serialDatabase(engine.exec, (task) => task(engine.exec), async () => undefined, atOnce);
    db.readAhead('SELECT year', [2026]);
    // Three sends for four requests: [2027] has another key and is sent itself, the first [2026]
    // takes the read asked ahead, and the second finds that entry gone and is sent again.
    const other = db.getAllAsync('SELECT year', [2027]);
    const same = db.getAllAsync('SELECT year', [2026]);
    const again = db.getAllAsync('SELECT year', [2026]);
    await settle();
    await answerAll(engine);
    await Promise.all([other, same, again]);
    expect(reads(engine)).toEqual(['SELECT year', 'SELECT year', 'SELECT year']);
  });

  it('that failed is read again, and the read gives its own answer', async () => {
    const engine = heldEngine();
    let refuse = true;
    // A refused read never reaches the held engine, so it leaves nothing to answer.
    const exec: SqlExecutor = { ...engine.exec, getAllAsync: <T>(sql: string) => (refuse ? Promise.reject(new Error('busy')) : engine.exec.getAllAsync<T>(sql)) };
    const db = serialDatabase(exec, (task) => task(exec), async () => undefined, atOnce);
    db.readAhead('SELECT years');
    await settle();
    // Flipped only after the early read has failed, so the retry made by the real read gets
    // through to the engine.
    refuse = false;
    const years = db.getAllAsync('SELECT years');
    await settle();
    await answerAll(engine);
    expect(await years).toEqual([{ sql: 'SELECT years' }]);
  });
});
