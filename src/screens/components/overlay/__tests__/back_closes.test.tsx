import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';

import { PageStackFrame, Stack } from '@/page_stack';
import { useBackCloses } from '@/screens/components/overlay/back_closes';
import { Overlay, OverlayHost } from '@/screens/components/overlay/overlay';
import { openPage } from '@/screens/components/pages';

/** A screen with a pop-up that opens a dialog and a page over itself, as the home screen's menu does. */
function Home() {
  const [popup, setPopup] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <OverlayHost>
      <Text onPress={() => setPopup(true)}>open pop-up</Text>
      {popup && (
        <Overlay onDismiss={() => setPopup(false)}>
          <Text testID="popup" onPress={() => setDialog(true)}>
            open dialog
          </Text>
          <Text onPress={() => openPage('YearReview', { year: 2026 })}>open page</Text>
        </Overlay>
      )}
      {dialog && (
        <Overlay
          onDismiss={() => {
            setDialog(false);
            setPopup(false);
          }}
        >
          <Text testID="dialog">dialog</Text>
        </Overlay>
      )}
    </OverlayHost>
  );
}

function Page() {
  return <Text testID="page">page</Text>;
}

function App() {
  useBackCloses();
  return (
    <PageStackFrame initialRouteName="Home" animation="none">
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="YearReview" component={Page} />
    </PageStackFrame>
  );
}

// Android calls the back handlers last-added first until one of them deals with the press.
let handlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** Presses Android's back; false when nothing dealt with it and the app would close. */
function pressBack(): boolean {
  let dealt = false;
  act(() => {
    dealt = [...handlers].reverse().some((handler) => handler() === true);
  });
  return dealt;
}

// Found whether or not a layer above hides it from screen readers.
const shown = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;

describe("Android's back", () => {
  it('closes the dialog (and with it the pop-up), then leaves the app', async () => {
    render(<App />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('open pop-up'));
    fireEvent.press(screen.getByTestId('popup', { includeHiddenElements: true }));
    expect([shown('popup'), shown('dialog')]).toEqual([true, true]);
    expect(pressBack()).toBe(true);
    expect([shown('popup'), shown('dialog')]).toEqual([false, false]);
    expect(pressBack()).toBe(false);
  });

  it('closes the pop-up alone, then nothing more', async () => {
    render(<App />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('open pop-up'));
    expect(pressBack()).toBe(true);
    expect(shown('popup')).toBe(false);
    expect(screen.getByText('open pop-up')).toBeTruthy();
    expect(pressBack()).toBe(false);
  });

  it('closes a page over the pop-up first, leaving the pop-up open', async () => {
    render(<App />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('open pop-up'));
    await act(async () => fireEvent.press(screen.getByText('open page')));
    expect(shown('page')).toBe(true);
    expect(pressBack()).toBe(true);
    await act(async () => undefined);
    expect(shown('page')).toBe(false);
    expect(shown('popup')).toBe(true);
    expect(pressBack()).toBe(true);
    expect(shown('popup')).toBe(false);
  });
});
