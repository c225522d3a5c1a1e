import { screen } from '@testing-library/react-native';

import { Item } from '@/models/item';
import { GoalCounter } from '@/screens/home/components/goal_list';
import { GestureGoalList } from '@/screens/home/components/gesture_goal_list';
import { moveInList, withAdded, withChanged } from '@/screens/home/list_rules';
import { renderWithProviders } from '@/test_support/render';

const ROWS = 5000;

// How often any goal's id or tick was read: the list and the counter read them per row they walk.
let reads = 0;

function watched(item: Item): Item {
  for (const key of ['id', 'isCompleted'] as const) {
    const value = item[key];
    Object.defineProperty(item, key, {
      get() {
        reads++;
        return value;
      },
    });
  }
  return item;
}

const goal = (id: number, isCompleted = false) => watched(new Item({ id, title: `Goal ${id}`, year: 2026, itemIndex: id, isCompleted }));

function Home({ items }: { items: readonly Item[] }) {
  return (
    <>
      <GoalCounter items={items} isRtl={false} />
      <GestureGoalList
        items={items}
        isRtl={false}
        onToggle={jest.fn()}
        onDelete={jest.fn()}
        onRelease={jest.fn()}
        onDragEnd={jest.fn()}
        onMoveBy={jest.fn()}
      />
    </>
  );
}

jest.useFakeTimers();

describe(`a change to a list of ${ROWS.toLocaleString('en')} goals`, () => {
  // The gesture libraries take seconds to transform on a cold cache.
  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/screens/home/components/gesture_goal_list');
  }, 120000);

  const tick = (list: readonly Item[], id: number) => withChanged(list, id, (item) => watched(item.withCompleted(!item.isCompleted)))!.list;

  // Each change as the home makes it: one new list, the untouched goals the same objects. What the
  // screen then does for it must not walk the whole list (about 2 reads per drawn row are expected).
  it.each([
    ['a tick of the top goal', (list: readonly Item[]) => tick(list, ROWS)],
    ['a tick far down the list', (list: readonly Item[]) => tick(list, 3)],
    ['an add on top', (list: readonly Item[]) => withAdded(list, goal(ROWS + 1))],
    ['a delete of the top goal', (list: readonly Item[]) => withChanged(list, ROWS, () => undefined)!.list],
    ['a move of the top goal one place down', (list: readonly Item[]) => moveInList(list, 0, 2)!],
  ])('%s reads a few rows, not every row', (_name, change) => {
    const list = Array.from({ length: ROWS }, (_, i) => goal(ROWS - i, i % 4 === 0));
    const view = renderWithProviders(<Home items={list} />);
    const next = change(list);
    reads = 0;
    view.rerender(<Home items={next} />);
    const counted = reads;
    // the check itself reads every goal, after the count
    expect(screen.getByTestId('goal-counter')).toHaveTextContent(`${next.filter((i) => i.isCompleted).length}/${next.length}`);
    expect(counted).toBeGreaterThan(0);
    expect(counted).toBeLessThan(ROWS / 10);
  });
});
