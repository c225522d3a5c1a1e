import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Item } from '@/models/item';
import { GoalList, loadGestureList } from '@/screens/home/components/goal_list';
import { renderWithProviders } from '@/test_support/render';
import { en } from '@/translations/locales/en';
import { fr } from '@/translations/locales/fr';
import { useLocalization } from '@/translations/localization';

const items = ['Read', 'Run', 'Rest'].map((title, i) => new Item({ id: i + 1, title, year: 2026, itemIndex: i, isCompleted: false }));

function renderList() {
  const handlers = { onToggle: jest.fn(), onDelete: jest.fn(), onRelease: jest.fn(), onDragEnd: jest.fn(), onMoveBy: jest.fn() };
  renderWithProviders(<GoalList items={items} isRtl={false} {...handlers} />);
  return handlers;
}

// the rows fade on timers
jest.useFakeTimers();

const titles = () => screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel);

/** Switches the language, as the settings menu does. */
function ToFrench() {
  const { setLocale } = useLocalization();
  return (
    <Text testID="to-french" onPress={() => setLocale({ languageCode: 'fr' })}>
      fr
    </Text>
  );
}

// Everything the rows say, read by a screen reader or shown behind a swipe.
function rowTexts() {
  return screen.getAllByRole('checkbox').map((row) => ({
    hint: row.props.accessibilityHint,
    actions: row.props.accessibilityActions.filter((a: { label?: string }) => a.label).map((a: { label: string }) => a.label),
  }));
}

/** Switches a shown list from English to French and reads every row's texts before and after. */
async function switchToFrench(withGestures: boolean) {
  // Nothing above the list is drawn again: only the language reaches its memoised rows.
  renderWithProviders(
    <>
      <ToFrench />
      <GoalList items={items} isRtl={false} onToggle={jest.fn()} onDelete={jest.fn()} onRelease={jest.fn()} onDragEnd={jest.fn()} onMoveBy={jest.fn()} />
    </>,
  );
  expect(screen.queryByTestId(withGestures ? 'goal-list' : 'goal-list-plain')).not.toBeNull();
  const english = { hint: en.reorder_hint, actions: [en.move_up, en.move_down, en.delete] };
  expect(rowTexts()).toEqual([english, english, english]);

  await act(async () => fireEvent.press(screen.getByTestId('to-french')));
  const french = { hint: fr.reorder_hint, actions: [fr.move_up, fr.move_down, fr.delete] };
  expect(rowTexts()).toEqual([french, french, french]);
  expect(titles()).toEqual(['Read', 'Run', 'Rest']);
}

// Before the gestures have loaded, which the tests after this one do.
describe('a language switch of a shown plain list', () => {
  it('redraws every row at once', () => switchToFrench(false));
});

describe('goal list before and after its gestures load', () => {
  // The gesture libraries and the pages they load with take seconds to transform on a cold cache:
  // they are read in ahead, which leaves the list's own loading untouched.
  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/loaded_later');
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

describe('a language switch of a shown list with drag and swipe', () => {
  it('redraws every row at once, the swipe\'s text behind each row included', async () => {
    await loadGestureList();
    await switchToFrench(true);
    expect(screen.getAllByText(fr.delete, { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.queryAllByText(en.delete, { includeHiddenElements: true })).toHaveLength(0);
  });
});
