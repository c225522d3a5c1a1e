import { isPlainRead, readAtOnce, type EngineStatement } from '../pipelined_read';

// A worker that, like the engine's, answers in the order asked, and only when told to.
function heldEngine(answers: { first: unknown[]; names: string[]; rest: unknown[][]; runError?: Error }) {
  const sent: string[] = [];
  const waiting: (() => void)[] = [];
  const later = <T>(what: string, answer: () => T) => {
    sent.push(what);
    return new Promise<T>((resolve, reject) =>
      waiting.push(() => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      }),
    );
  };
  const statement: EngineStatement = {
    runAsync: (_db, bind) => {
      sent.push(`bind ${JSON.stringify(bind)}`);
      return later('run', () => {
        if (answers.runError) throw answers.runError;
        return { firstRowValues: answers.first };
      });
    },
    getColumnNamesAsync: () => later('names', () => answers.names),
    getAllAsync: () => later('rest', () => answers.rest),
  };
  return { parts: { nativeDatabase: {}, nativeStatement: statement }, sent, answerAll: () => waiting.splice(0).forEach((answer) => answer()) };
}

describe('a read sent at once', () => {
  it('asks for the run, the names and the rest before any answer, and gives the rows in order', async () => {
    const engine = heldEngine({ first: [1, 'Run'], names: ['id', 'title'], rest: [[2, 'Read'], [3, 'Rest']] });
    const read = readAtOnce(engine.parts, [2027, null]);
    await Promise.resolve();
    expect(engine.sent).toEqual(['bind {"0":2027,"1":null}', 'run', 'names', 'rest']);
    engine.answerAll();
    expect(await read).toEqual([
      { id: 1, title: 'Run' },
      { id: 2, title: 'Read' },
      { id: 3, title: 'Rest' },
    ]);
  });

  it('gives no rows when the run found none, whatever the rest says', async () => {
    // the rest's step ran the read again; its rows are not this read's
    const engine = heldEngine({ first: [], names: ['id'], rest: [[9]] });
    const read = readAtOnce(engine.parts, []);
    engine.answerAll();
    expect(await read).toEqual([]);
  });

  it("fails with the run's own failure, so the engine's word on damage is what the caller sees", async () => {
    const damage = new Error('file is not a database');
    const engine = heldEngine({ first: [], names: [], rest: [], runError: damage });
    const read = readAtOnce(engine.parts, []);
    engine.answerAll();
    await expect(read).rejects.toBe(damage);
  });

  it('refuses rows whose width is not the columns', async () => {
    const engine = heldEngine({ first: [1, 'a'], names: ['id'], rest: [] });
    const read = readAtOnce(engine.parts, []);
    engine.answerAll();
    await expect(read).rejects.toThrow('count mismatch');
  });
});

describe('which statements may be sent at once', () => {
  it.each([
    ['SELECT * FROM items WHERE year = ?', true],
    ['  select count(*) FROM items', true],
    ['PRAGMA user_version', true],
    ['PRAGMA user_version = 1', false],
    ['INSERT INTO items (id) VALUES (?) RETURNING id', false],
    ['WITH m AS (SELECT 1) UPDATE items SET itemIndex = 0', false],
    ['SELECTED', false],
  ])('%s: %s', (sql, plain) => {
    expect(isPlainRead(sql)).toBe(plain);
  });
});
