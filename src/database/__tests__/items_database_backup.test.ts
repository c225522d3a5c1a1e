import { backupGoals, backupText, buildBackup, readBackup } from '@/helpers/backup_format';
import { Item } from '@/models/item';
import { fixDate, freshStore, goal, rawFile, resetClock, restartStore, store } from '@/test_support/store';

const Y = 2026;

beforeEach(() => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
});
afterAll(resetClock);

const newGoal = (year: number, title: string, isCompleted = false) => new Item({ year, title, isCompleted });
const rows = (items: Item[]) => items.map((i) => [i.year, i.title, i.isCompleted]);
const stored = async () => rows(await store.exportAll());

/** Through the file and back, as a person moving to a new phone would. */
async function throughFile(): Promise<Item[]> {
  const checked = readBackup(backupText(buildBackup(await store.exportAll(), new Date())));
  if (!checked.ok) throw new Error(checked.fault.kind);
  return backupGoals(checked.value);
}

describe('export', () => {
  it('reads every goal in one list: years ascending, each year in list order', async () => {
    for (const [title, year, index, done] of [
      ['late', Y + 1, 0, false],
      ['second', Y, 1, true],
      ['first', Y, 0, false],
      ['old', Y - 3, 0, true],
    ] as const) {
      await store.insert(goal(title, year, index, done));
    }
    // copies land with negative positions, ahead of the year's goals
    await store.copyAll(Y, Y + 1);
    expect(await stored()).toEqual([
      [Y - 3, 'old', true],
      [Y, 'first', false],
      [Y, 'second', true],
      [Y + 1, 'first', false],
      [Y + 1, 'second', false],
      [Y + 1, 'late', false],
    ]);
  });

  it('keeps two goals at one position in the order they were stored', async () => {
    await store.insert(goal('older', Y, -1));
    await store.insert(goal('newer', Y, -1));
    expect(await stored()).toEqual([
      [Y, 'older', false],
      [Y, 'newer', false],
    ]);
  });
});

describe('import', () => {
  it('adds below each year\'s goals, in the order given, with their ticks', async () => {
    await store.insert(goal('A', Y, 0));
    await store.insert(goal('B', Y, 1, true));
    await store.copyAll(Y, Y + 1); // B at -1, A at -2
    const plan = await store.importGoals([newGoal(Y + 1, 'C', true), newGoal(Y, 'D'), newGoal(Y + 1, 'E'), newGoal(Y - 9, 'F', true)]);
    expect(plan.skipped).toBe(0);
    expect(plan.added.map((i) => [i.year, i.title, i.itemIndex])).toEqual([
      [Y + 1, 'C', 0],
      [Y, 'D', 2],
      [Y + 1, 'E', 1],
      [Y - 9, 'F', 0],
    ]);
    expect((await store.getByYear(Y)).map((i) => [i.title, i.isCompleted])).toEqual([['A', false], ['B', true], ['D', false]]);
    expect((await store.getByYear(Y + 1)).map((i) => [i.title, i.isCompleted])).toEqual([['A', false], ['B', false], ['C', true], ['E', false]]);
    expect((await store.getYears()).map((t) => t.year)).toEqual([Y - 9, Y, Y + 1]);
  });

  it('skips a goal whose title its year already holds, exactly as written, and nothing else', async () => {
    await store.insert(goal('Run', Y, 0));
    const plan = await store.importGoals([
      newGoal(Y, 'Run', true), // there already
      newGoal(Y, 'run'), // another title
      newGoal(Y, 'Run '), // another title
      newGoal(Y + 1, 'Run'), // another year
      newGoal(Y, 'Swim'),
      newGoal(Y, 'Swim'), // twice in the file: both were in the year it came from
    ]);
    expect(plan.skipped).toBe(1);
    expect((await store.getByYear(Y)).map((i) => [i.title, i.isCompleted])).toEqual([
      ['Run', false],
      ['run', false],
      ['Run ', false],
      ['Swim', false],
      ['Swim', false],
    ]);
  });

  it('plans without writing, and the plan is what the import then does', async () => {
    await store.insert(goal('A', Y, 0));
    const goals = [newGoal(Y, 'A'), newGoal(Y, 'B'), newGoal(Y + 2, 'C')];
    const plan = await store.planImport(goals);
    expect(await stored()).toEqual([[Y, 'A', false]]);
    expect(await store.importGoals(goals)).toEqual(plan);
  });

  it('stores all or none: a failure in a later statement leaves the file as it was', async () => {
    await store.insert(goal('kept', Y, 0));
    const many = Array.from({ length: 9000 }, (_, i) => newGoal(Y, `Goal ${i}`));
    // a title the table refuses, in the second statement's share of rows
    many.push(new Item({ year: Y, title: null as unknown as string, isCompleted: false }));
    await expect(store.importGoals(many)).rejects.toThrow(/NOT NULL/);
    expect(await stored()).toEqual([[Y, 'kept', false]]);
    // and the store goes on working
    await store.importGoals([newGoal(Y, 'after')]);
    expect(await stored()).toEqual([[Y, 'kept', false], [Y, 'after', false]]);
  });

  it('stores ticks as 1 and 0 and new ids above every earlier one', async () => {
    const id = await store.insert(goal('first', Y, 0));
    await store.delete(id);
    await store.importGoals([newGoal(Y, 'x', true), newGoal(Y, 'y', false)]);
    const db = rawFile();
    const table = db.prepare('SELECT id, title, isCompleted FROM items ORDER BY id').all() as { id: number; title: string; isCompleted: number }[];
    db.close();
    expect(table.map((r) => [r.title, r.isCompleted])).toEqual([['x', 1], ['y', 0]]);
    expect(Math.min(...table.map((r) => r.id))).toBeGreaterThan(id);
  });
});

describe('round trip', () => {
  async function seedLikeAPerson() {
    const titles = ['Learn to paint', '  spaces kept  ', 'Say "hi" \\ bye', '日本へ行く', 'اقرأ كتابًا', '👩‍👩‍👧 together', 'x'.repeat(50)];
    for (const [i, title] of titles.entries()) await store.insert(goal(title, Y, i, i % 3 === 0));
    await store.insert(goal('Same', Y - 1, 0, true));
    await store.insert(goal('Same', Y - 1, 1, false));
    await store.copyCompleted(Y, Y + 1);
  }

  it('into an empty app gives the same years, order and ticks; a second import adds nothing', async () => {
    await seedLikeAPerson();
    const before = await stored();
    const goals = await throughFile();

    freshStore();
    expect((await store.importGoals(goals)).skipped).toBe(0);
    restartStore();
    expect(await stored()).toEqual(before);

    const again = await store.importGoals(goals);
    expect(again).toEqual({ added: [], skipped: goals.length });
    expect(await stored()).toEqual(before);
  });

  it('into an app with goals of its own merges, keeping them on top', async () => {
    await seedLikeAPerson();
    const goals = await throughFile();
    freshStore();
    await store.insert(goal('Mine', Y, 0));
    await store.insert(goal('Learn to paint', Y, 1));
    await store.importGoals(goals);
    const titles = (await store.getByYear(Y)).map((i) => i.title);
    expect(titles.slice(0, 3)).toEqual(['Mine', 'Learn to paint', '  spaces kept  ']);
    expect(titles.filter((t) => t === 'Learn to paint')).toHaveLength(1);
  });
});
