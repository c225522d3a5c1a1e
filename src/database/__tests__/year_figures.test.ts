import type { YearFigures } from '@/models/year_figures';
import { fixDate, freshStore, goal, rawFile, resetClock, store } from '@/test_support/store';

// Each store as year -> goals; a title ending in "+" is stored as done (the "+" dropped).
type Store = Record<number, string[]>;

async function seed(goals: Store): Promise<void> {
  for (const [year, titles] of Object.entries(goals)) {
    for (const [i, entry] of titles.entries()) {
      const done = entry.endsWith('+');
      await store.insert(goal(done ? entry.slice(0, -1) : entry, Number(year), i, done));
    }
  }
}

const year = (y: number, total: number, done: number, carried = 0, carriedDone = 0, longest?: YearFigures['longest']): YearFigures =>
  longest ? { year: y, total, done, carried, carriedDone, longest } : { year: y, total, done, carried, carriedDone };

beforeEach(() => {
  freshStore();
  fixDate(new Date(2026, 5, 15));
});
afterAll(resetClock);

describe('the figures of every year, in one read', () => {
  it.each<[string, Store, YearFigures[]]>([
    ['an empty store: no year, not even the current one', {}, []],
    ['one year, nothing before it to carry', { 2026: ['Run', 'Read+', 'Swim'] }, [year(2026, 3, 1)]],
    [
      'a gap between years breaks a chain: the title starts again after it',
      { 2020: ['Run', 'Read'], 2022: ['Run', 'Read'], 2023: ['Run+'] },
      [year(2020, 2, 0), year(2022, 2, 0), year(2023, 1, 1, 1, 1, { title: 'Run', years: 2, isCompleted: true })],
    ],
    [
      'carried chains: the longest named, the carried counted and their done ones',
      {
        2023: ['Marathon', 'Paint'],
        2024: ['Marathon', 'Paint', 'Cook'],
        2025: ['Marathon', 'Cook+', 'Paint+'],
        2026: ['Cook', 'Marathon+', 'Garden'],
      },
      [
        year(2023, 2, 0),
        year(2024, 3, 0, 2, 0, { title: 'Marathon', years: 2, isCompleted: false }),
        year(2025, 3, 2, 3, 2, { title: 'Paint', years: 3, isCompleted: true }),
        year(2026, 3, 1, 2, 1, { title: 'Marathon', years: 4, isCompleted: true }),
      ],
    ],
    [
      'a year apart from the others: its goals are held one year each, before a chain of the same title and after it',
      { 2018: ['Run+'], 2020: ['Run', 'Read'], 2021: ['Run+', 'Read'], 2024: ['Run', 'Read+'] },
      [year(2018, 1, 1), year(2020, 2, 0), year(2021, 2, 1, 2, 1, { title: 'Run', years: 2, isCompleted: true }), year(2024, 2, 1)],
    ],
    [
      'all done',
      { 2025: ['A+', 'B+'], 2026: ['A+', 'B+', 'C+'] },
      [year(2025, 2, 2), year(2026, 3, 3, 2, 2, { title: 'A', years: 2, isCompleted: true })],
    ],
    [
      'none done',
      { 2025: ['A', 'B'], 2026: ['B', 'A', 'C'] },
      [year(2025, 2, 0), year(2026, 3, 0, 2, 0, { title: 'B', years: 2, isCompleted: false })],
    ],
    [
      'a title twice in one year: each goal counts, the chain counts the year once',
      { 2025: ['Run', 'Run'], 2026: ['Run', 'Run+'] },
      [year(2025, 2, 0), year(2026, 2, 1, 2, 1, { title: 'Run', years: 2, isCompleted: true })],
    ],
    [
      'a title with a gap beside one held every year: each counted from its own run',
      { 2020: ['Run', 'Read'], 2021: ['Read'], 2022: ['Run', 'Read'], 2023: ['Run+', 'Read'] },
      [
        year(2020, 2, 0),
        year(2021, 1, 0, 1, 0, { title: 'Read', years: 2, isCompleted: false }),
        year(2022, 2, 0, 1, 0, { title: 'Read', years: 3, isCompleted: false }),
        year(2023, 2, 1, 2, 1, { title: 'Read', years: 4, isCompleted: false }),
      ],
    ],
    [
      'ties between a title after a gap and one without: done first, then list order, either way round',
      { 2020: ['A', 'C'], 2022: ['B', 'A', 'C'], 2023: ['A', 'B', 'C', 'C+'], 2024: ['B', 'A'] },
      [
        year(2020, 2, 0),
        year(2022, 3, 0),
        year(2023, 4, 1, 4, 1, { title: 'C', years: 2, isCompleted: true }),
        year(2024, 2, 0, 2, 0, { title: 'B', years: 3, isCompleted: false }),
      ],
    ],
    [
      'titles match exactly: case and spaces make another goal',
      { 2025: ['Run'], 2026: ['run', 'Run '] },
      [year(2025, 1, 0), year(2026, 2, 0)],
    ],
  ])('%s', async (_name, goals, expected) => {
    await seed(goals);
    expect(await store.getYearFigures()).toEqual(expected);
  });

  it('counts only the integer 1 as done, as the goal list reads it', async () => {
    await seed({ 2026: ['A', 'B'] });
    rawFile().prepare("UPDATE items SET isCompleted = 'true' WHERE title = 'A'").run();
    expect(await store.getYearFigures()).toEqual([year(2026, 2, 0)]);
  });

  it('reads again after a write, also when the read was started ahead of it', async () => {
    await seed({ 2026: ['Run'] });
    store.readYearFiguresAhead();
    expect(await store.getYearFigures()).toEqual([year(2026, 1, 0)]);
    const id = await store.insert(goal('Read', 2026, 1, true));
    expect(await store.getYearFigures()).toEqual([year(2026, 2, 1)]);
    store.readYearFiguresAhead();
    await store.delete(id);
    expect(await store.getYearFigures()).toEqual([year(2026, 1, 0)]);
  });
});
