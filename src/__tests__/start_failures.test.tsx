import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { setLogSink, type LogLine } from '@/lib/log';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { Entry, main } from '@/main';
import * as preferences from '@/platform/preferences_store';
import { ErrorBoundary } from '@/screens/components/error_screen';
import { CodegenLoader } from '@/translations/codegen_loader.g';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

let logged: LogLine[];
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  setLogSink(() => undefined);
});

async function started() {
  main();
  render(<Entry />);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('a start that fails', () => {
  it.each([
    ['the preferences store', () => jest.spyOn(preferences, 'openPreferencesStore').mockRejectedValueOnce(new Error('storage refused'))],
    ['the start translation table', () => jest.spyOn(CodegenLoader, 'load').mockRejectedValueOnce(new Error('table did not load'))],
  ])('shows the error screen when %s fails, and starts on Try again', async (_name, fail) => {
    const runs = SharedPreferencesHelper.getRunNumber() ?? 0;
    fail();
    await started();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(/storage refused|table did not load/)).toBeTruthy();
    expect(logged.some((line) => line.where === 'start-up')).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // the start went through once: the run was counted once
    expect(SharedPreferencesHelper.getRunNumber()).toBe(runs + 1);
  });
});

describe('a fault while drawing', () => {
  it('shows the error screen in place of the tree, and draws it afresh on Try again', () => {
    let fail = true;
    function Fragile() {
      const [label] = useState(() => {
        if (fail) throw new Error('row could not be drawn');
        return 'drawn';
      });
      return <Text>{label}</Text>;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('row could not be drawn')).toBeTruthy();
    expect(logged[0]).toMatchObject({ level: 'error' });
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
