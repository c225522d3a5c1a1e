/*
 * Tests the rules for moving, numbering, adding, changing and counting goals on plain lists, with
 * no store or screen. A drop is described by a gap, a landing by a position, and gapOf turns the
 * second into the first. placeOf then describes a finished move by the id of a neighbour. Much
 * rests on identity: input lists stay as they were and untouched goals are passed on as the same
 * objects, so the checks compare references as well as ids.
 */
import { Item } from '@/models/item';
import { completedCount, gapOf, moveInList, numbered, placeOf, withAdded, withChanged } from '@/screens/home/list_rules';

const goal = (id: number, itemIndex = id) => new Item({ id, itemIndex, title: `g${id}`, year: 2026, isCompleted: false });
const ids = (list: readonly Item[] | undefined) => list?.map((item) => item.id);

describe('a drop into a gap', () => {
  it.each([
    ['down (old < new)', 0, 3, ['b', 'c', 'a', 'd']],
    ['up (new < old)', 3, 1, ['a', 'd', 'b', 'c']],
    ['to the very top', 2, 0, ['c', 'a', 'b', 'd']],
    ['to the very end', 0, 4, ['b', 'c', 'd', 'a']],
    ['onto itself (old = new)', 2, 2, ['a', 'b', 'c', 'd']],
    ['into the gap just below (new = old + 1)', 1, 2, ['a', 'b', 'c', 'd']],
    ['from beyond the end', 4, 0, undefined],
    ['from above the top', -1, 0, undefined],
    ['into a gap beyond the end', 0, 5, undefined],
    ['into a gap above the top', 1, -1, undefined],
  ])('%s: %i into %i gives %j, the list left as it was', (_name, oldIndex, newIndex, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(moveInList(list, oldIndex, newIndex)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  // Going down, the goal's old place still counts as a row above the gap, so landing at 2 from 0
  // means gap 3. Going up, or staying put, the landing position and the gap are the same number.
  it.each([
    [0, 2, 3],
    [3, 1, 1],
    [2, 2, 2],
  ])('the library reports %i landed at %i: the gap is %i', (from, to, gap) => {
    expect(gapOf(from, to)).toBe(gap);
  });
});

describe('where a moved goal is written', () => {
  const list = [goal(1), goal(2), goal(3), goal(4)];
  // The list is given as it stands after the move, with the goal's new position and its old one.
  // Going from 0 to 2, goal 1 passed goal 3 last and now sits right below it, hence after 3; going
  // from 3 to 1, goal 4 sits right above goal 2, hence before 2. A neighbour without an id cannot
  // be named, so the result is undefined.
  it.each([
    ['went down: after the goal it passed last', [goal(2), goal(3), goal(1), goal(4)], 2, 0, { after: 3 }],
    ['went up: before the goal it passed last', [goal(1), goal(4), goal(2), goal(3)], 1, 3, { before: 2 }],
    ['a one-place step down is a swap', [goal(2), goal(1), goal(3), goal(4)], 1, 0, { after: 2 }],
    ['did not move', list, 2, 2, undefined],
    ['passed a goal without an id', [new Item({ title: 'new', year: 2026, isCompleted: false }), goal(1)], 1, 0, undefined],
  ])('%s', (_name, moved, position, from, expected) => {
    expect(placeOf(moved, position, from)).toEqual(expected);
  });
});

describe('numbering a year as read', () => {
  // Indexes only have to rise strictly: -650, -1, 30 is fine despite the gaps. One tie or fall
  // renumbers the whole year from 0 in the order read, so 3, 1, 2 becomes 0, 1, 2 without any goal
  // changing place.
  it.each([
    ['rising indexes are kept', [-2, 0, 7], false, [-2, 0, 7]],
    ['gaps are kept', [-650, -1, 30], false, [-650, -1, 30]],
    ['a tie numbers the year by position', [0, 0, 1], true, [0, 1, 2]],
    ['a fall numbers the year by position', [3, 1, 2], true, [0, 1, 2]],
    ['no index counts as 0', [undefined, 0], true, [0, 1]],
    ['one goal is in order', [5], false, [5]],
  ])('%s', (_name, indexes, renumbered, expected) => {
    const read = indexes.map((itemIndex, i) => goal(i + 1, itemIndex));
    const result = numbered(read);
    expect(result.renumbered).toBe(renumbered);
    expect(result.list.map((item) => item.itemIndex)).toEqual(expected);
    expect(ids(result.list)).toEqual(ids(read));
    // A year already in order comes back as the very same list, not an equal copy.
    if (!renumbered) expect(result.list).toBe(read);
  });
});

describe('changing a list', () => {
  it.each([
    ['on top of the list', [goal(1), goal(2)], [3, 1, 2]],
    ['once, though a read brought it already', [goal(1), goal(3), goal(2)], [3, 1, 2]],
    ['into an empty list', [], [3]],
  ])('adds a goal %s', (_name, list, expected) => {
    const added = goal(3);
    const next = withAdded(list, added);
    expect(ids(next)).toEqual(expected);
    // The object passed in wins over a row with the same id that a read brought: 1, 3, 2 becomes
    // 3, 1, 2 with this goal on top.
    expect(next[0]).toBe(added);
  });

  it('replaces one goal and keeps the others by identity, the list itself new', () => {
    const list = [goal(1), goal(2), goal(3)];
    const changed = withChanged(list, 2, (item) => item.withCompleted(true));
    expect(changed?.list.map((item) => item.isCompleted)).toEqual([false, true, false]);
    expect(changed?.list[0]).toBe(list[0]);
    expect(changed?.before).toBe(list[1]);
    expect(changed?.after?.isCompleted).toBe(true);
    expect(list[1].isCompleted).toBe(false);
  });

  it.each([
    ['removes a goal', 2, [1, 3]],
    ['finds nothing for an id that is gone', 9, undefined],
    ['finds nothing for a goal without an id', undefined, undefined],
  ])('%s', (_name, id, expected) => {
    // The callback's result replaces the goal, and undefined removes it. When no goal has the id,
    // optional chaining turns the missing result into undefined, so one check serves every case.
    expect(ids(withChanged([goal(1), goal(2), goal(3)], id, () => undefined)?.list)).toEqual(expected);
  });
});

describe('the count of ticked goals', () => {
  const ticked = (id: number) => goal(id).withCompleted(true);
  const recount = (list: readonly Item[]) => list.filter((item) => item.isCompleted).length;
  const toggle = (item: Item) => item.withCompleted(!item.isCompleted);

  // Each step changes the list that the one before it made, as the home does; the count carried
  // through them must agree with a fresh count of the same goals at every step.
  it('is carried through ticks, adds, deletes and moves and always agrees with a fresh count', () => {
    // From 2 ticked goals the count runs 3, 2, 2, 3, 2, 1, 1, 1, 2. Adding goal 3 again is the
    // subtle step: its open version replaces a ticked row, so an add lowers the count.
    const steps: [string, (list: readonly Item[]) => readonly Item[]][] = [
      ['tick an open goal', (list) => withChanged(list, 2, toggle)!.list],
      ['untick a ticked goal', (list) => withChanged(list, 1, toggle)!.list],
      ['add an open goal', (list) => withAdded(list, goal(10))],
      ['add a ticked goal', (list) => withAdded(list, ticked(11))],
      ['add a goal a read brought ticked, now open', (list) => withAdded(list, goal(3))],
      ['delete a ticked goal', (list) => withChanged(list, 11, () => undefined)!.list],
      ['delete an open goal', (list) => withChanged(list, 10, () => undefined)!.list],
      ['move a ticked goal', (list) => moveInList(list, 1, 4)!],
      ['tick the last goal', (list) => withChanged(list, 4, toggle)!.list],
    ];
    let list: readonly Item[] = [ticked(1), goal(2), ticked(3), goal(4)];
    expect(completedCount(list)).toBe(2);
    for (const [name, step] of steps) {
      list = step(list);
      // The step's name stands on both sides so that a failed comparison shows which step went
      // wrong.
      expect({ name, count: completedCount(list) }).toEqual({ name, count: recount(list) });
    }
  });

  it('counts a list it has not seen, such as one just read', () => {
    expect(completedCount([ticked(1), ticked(2), goal(3)])).toBe(2);
    expect(completedCount([])).toBe(0);
  });
});
