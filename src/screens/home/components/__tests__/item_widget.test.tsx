import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ItemWidget } from '@/screens/home/components/item_widget';
import { renderWithProviders } from '@/test_support/render';

/** An owner that flips its record and rebuilds the row, as the home screen does. */
function Owner({ onToggle }: { onToggle: () => void }) {
  const [completed, setCompleted] = useState(false);
  return (
    <ItemWidget
      title="Learn to swim"
      isCompleted={completed}
      isRtl={false}
      onToggle={() => {
        onToggle();
        setCompleted((c) => !c);
      }}
    />
  );
}

jest.useFakeTimers();

const checked = () => screen.queryByRole('checkbox', { name: 'Learn to swim', checked: true }) !== null;

describe('goal row', () => {
  it.each([
    ['the title', () => fireEvent.press(screen.getByText('Learn to swim'))],
    ['the row', () => fireEvent.press(screen.getByRole('checkbox'))],
    ['the box', () => fireEvent.press(screen.getByTestId('goal-checkbox'))],
    ['the screen-reader action', () => fireEvent(screen.getByRole('checkbox'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } })],
  ])('toggles once on a tap on %s', (_name, tap) => {
    const onToggle = jest.fn();
    renderWithProviders(<Owner onToggle={onToggle} />);
    expect(checked()).toBe(false);
    tap();
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(checked()).toBe(true);
  });

  it('returns to its first state after two taps', () => {
    const onToggle = jest.fn();
    renderWithProviders(<Owner onToggle={onToggle} />);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onToggle).toHaveBeenCalledTimes(2);
    expect(checked()).toBe(false);
  });

  it('follows the value its owner gives at a rebuild', () => {
    const view = renderWithProviders(<ItemWidget title="t" isCompleted={false} isRtl={false} onToggle={() => undefined} />);
    view.rerender(<ItemWidget title="t" isCompleted isRtl={false} onToggle={() => undefined} />);
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
  });

  it('offers move and delete to screen readers', () => {
    const onMoveUp = jest.fn();
    const onDelete = jest.fn();
    renderWithProviders(<ItemWidget title="t" isCompleted={false} isRtl={false} onToggle={() => undefined} onMoveUp={onMoveUp} onDelete={onDelete} />);
    const row = screen.getByRole('checkbox');
    expect(row.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['activate', 'move_up', 'delete']);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'move_up' } });
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(onMoveUp).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
