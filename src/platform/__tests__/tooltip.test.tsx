import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Tooltip, TooltipHost } from '@/platform/tooltip';

jest.useFakeTimers();

describe('tooltip on a device', () => {
  it('shows the toolkit tooltip on a long press, and a tap still presses the control once', () => {
    const onPress = jest.fn();
    render(
      <TooltipHost>
        <Tooltip title="Settings">
          <Pressable accessibilityRole="button" accessibilityLabel="Settings" onPress={onPress} />
        </Tooltip>
      </TooltipHost>,
    );
    expect(screen.queryByText('Settings')).toBeNull();
    fireEvent(screen.getByRole('button', { name: 'Settings' }), 'longPress');
    expect(screen.getByText('Settings')).toBeTruthy();
    fireEvent(screen.getByRole('button', { name: 'Settings' }), 'pressOut');
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Settings')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
