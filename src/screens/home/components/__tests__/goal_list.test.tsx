import { act, fireEvent, screen } from '@testing-library/react-native';

import { Item } from '@/models/item';
import { GoalList, loadGestureList } from '@/screens/home/components/goal_list';
import { renderWithProviders } from '@/test_support/render';

const items = ['Read', 'Run', 'Rest'].map((title, i) => new Item({ id: i + 1, title, year: 2026, itemIndex: i, isCompleted: false }));

function renderList() {
  const handlers = { onToggle: jest.fn(), onDelete: jest.fn(), onRelease: jest.fn(), onDragEnd: jest.fn(), onMoveBy: jest.fn() };
  renderWithProviders(<GoalList items={items} isRtl={false} {...handlers} />);
  return handlers;
}

// the rows fade on timers
jest.useFakeTimers();

const titles = () => screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel);

describe('goal list before and after its gestures load', () => {
  // The gesture libraries take seconds to transform on a cold cache: they are read in ahead, which
  // leaves the list's own loading untouched.
  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/screens/home/components/gesture_goal_list');
  }, 120000);

  it('shows the rows at once, working, then the same rows with drag and swipe', async () => {
    const handlers = renderList();
    expect(screen.getByTestId('goal-list-plain')).toBeTruthy();
    expect(titles()).toEqual(['Read', 'Run', 'Rest']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Run' }));
    fireEvent(screen.getByRole('checkbox', { name: 'Rest' }), 'accessibilityAction', { nativeEvent: { actionName: 'move_up' } });
    expect(handlers.onToggle).toHaveBeenCalledWith(items[1]);
    expect(handlers.onMoveBy).toHaveBeenCalledWith(items[2], -1);

    // the code is asked for once the plain list has been painted
    await act(() => loadGestureList());
    expect(screen.getByTestId('goal-list-plain')).toBeTruthy();
    await act(async () => {
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });
    expect(screen.queryByTestId('goal-list-plain')).toBeNull();
    expect(screen.getByTestId('goal-list')).toBeTruthy();
    expect(titles()).toEqual(['Read', 'Run', 'Rest']);
    fireEvent(screen.getByRole('checkbox', { name: 'Read' }), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(handlers.onDelete).toHaveBeenCalledWith(items[0]);
  });

  it('shows a list opened later with its gestures from the start', async () => {
    await loadGestureList();
    renderList();
    expect(screen.getByTestId('goal-list')).toBeTruthy();
    expect(screen.queryByTestId('goal-list-plain')).toBeNull();
  });
});
