/*
 * Checks that the plain list draws just a window of a long list while its content keeps the height
 * of all the goals. Each test renders the same 1000 goals with mock handlers, scrolls where it
 * needs to, and reads the drawn rows back from their accessibility labels. Since a title carries
 * the goal's place in the list, the labels alone show which slice is drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Item } from '@/models/item';
import { ROW_PITCH } from '@/screens/home/components/goal_list_props';
import { PlainGoalList } from '@/screens/home/components/plain_goal_list';
import { renderWithProviders } from '@/test_support/render';

const ROWS = 1000;
const items = Array.from({ length: ROWS }, (_, i) => new Item({ id: i + 1, title: `Goal ${i + 1}`, year: 2026, itemIndex: i, isCompleted: false }));

jest.useFakeTimers();

function renderList() {
  const handlers = { onToggle: jest.fn(), onDelete: jest.fn(), onMoveBy: jest.fn(), onScrolled: jest.fn() };
  renderWithProviders(<PlainGoalList items={items} isRtl={false} {...handlers} />);
  return handlers;
}

const drawn = () => screen.getAllByRole('checkbox').map((row) => Number(row.props.accessibilityLabel.slice('Goal '.length)));
// the room above the drawn rows, the drawn rows and the room below them, as the scroll view lays them out
function contentHeight() {
  // the scroll view's content as drawn: the room above, the rows, the room below
  const content = screen.getByTestId('goal-list-plain').findByType(View).findAll((node) => typeof node.type === 'string', { deep: false })[0];
  // The first and last children have to be the empty rooms, each with a numeric height in its
  // style; the rows between count as ROW_PITCH each.
  const parts = content.children as ReactTestInstance[];
  const height = (part: ReactTestInstance) => StyleSheet.flatten(part.props.style).height as number;
  return height(parts[0]) + drawn().length * ROW_PITCH + height(parts.at(-1)!);
}
const scrollTo = (y: number) => fireEvent.scroll(screen.getByTestId('goal-list-plain'), { nativeEvent: { contentOffset: { x: 0, y } } });

describe(`the plain list of ${ROWS.toLocaleString('en')} goals`, () => {
  const { height } = Dimensions.get('window');
  const screenRows = Math.ceil(height / ROW_PITCH);

  it('draws the first screen of rows in order, with the room of all the others below', () => {
    renderList();
    // Before any scroll one screen of rows is drawn, without the further screen below that a
    // scroll brings.
    expect(drawn()).toEqual(Array.from({ length: screenRows }, (_, i) => i + 1));
    expect(contentHeight()).toBe(ROWS * ROW_PITCH);
  });

  it.each([
    ['the middle', 500],
    ['the end', ROWS - screenRows],
  ])('scrolled to %s draws the rows shown there and a screen of them either side, each in its place', (_where, row) => {
    const handlers = renderList();
    scrollTo(row * ROW_PITCH);
    expect(handlers.onScrolled).toHaveBeenLastCalledWith(row * ROW_PITCH);
    const rows = drawn();
    // Rows count from 0 and goals from 1: at row 500 the top goal is 501, so with 20 rows to a
    // screen the drawing would start at goal 481.
    expect(rows[0]).toBe(Math.max(1, row + 1 - screenRows));
    // Two screen heights from the offset cover the shown screen and the one below it; near the end
    // the sum passes the list, so it is capped at 1000.
    expect(rows.at(-1)).toBe(Math.min(ROWS, Math.ceil((row * ROW_PITCH + 2 * height) / ROW_PITCH)));
    expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0] + i));
    expect(contentHeight()).toBe(ROWS * ROW_PITCH);
  });

  it('hands a drawn row its own goal', () => {
    const handlers = renderList();
    scrollTo(500 * ROW_PITCH);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Goal 501' }));
    fireEvent(screen.getByRole('checkbox', { name: 'Goal 502' }), 'accessibilityAction', { nativeEvent: { actionName: 'move_up' } });
    expect(handlers.onToggle).toHaveBeenCalledWith(items[500]);
    expect(handlers.onMoveBy).toHaveBeenCalledWith(items[501], -1);
  });
});
