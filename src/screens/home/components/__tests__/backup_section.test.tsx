/*
 * Runs the export and import entries of the settings pop-up through rendered components, the
 * shared test store and files written to disk. A test mounts the open pop-up with start(), sets up
 * the next pick with pickFile() before pressing the import button, and then answers the dialog.
 * Outcomes are read from the screen, the snack bar mock, the recorded setOpen calls and the goals
 * left in the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { useState } from 'react';

import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { pickNextFile, savedBackupsDirectory } from '@/platform/backup_file/index.node';
import { setDeviceLocaleForTests } from '@/platform/locale';
import { SettingsProvider } from '@/providers/settings_provider';
import { OverlayHost } from '@/screens/components/overlay/overlay';
import { loadSettingsPopup, SettingsMenu } from '@/screens/home/components/settings_menu';
import { freshInstall } from '@/test_support/preferences';
import { renderScreen } from '@/test_support/render';
import { fixDate, freshStore, goal, resetClock, store } from '@/test_support/store';
import { startLocalization } from '@/translations/localization';

const Y = 2026;
const host = { showSnackBar: jest.fn() };
// the years the store told its feed an import wrote to
let imported: number[][] = [];
/**
 * Values passed to setOpen, in order; a result of [false] means one close and no reopening.
 */
const openCalls: boolean[] = [];

/**
 * Keeps isOpen in real state, so a close request from the menu takes the pop-up off the screen and
 * does not merely call a mock.
 */
function Harness() {
  const [isOpen, setIsOpen] = useState(true);
  const setOpen = (value: boolean) => {
    openCalls.push(value);
    setIsOpen(value);
  };
  return (
    <OverlayHost>
      <SettingsMenu
        onCopyAll={jest.fn()}
        onCopyCompleted={jest.fn()}
        onCopyInProgress={jest.fn()}
        isOpen={isOpen}
        setOpen={setOpen}
        hasReviewed={() => false}
        backup={host}
        showMessage={() => undefined}
        selectedYear={undefined}
        showYear={() => undefined}
      />
    </OverlayHost>
  );
}

/**
 * The device language is set before localization starts, and the preferences are initialised
 * before SettingsProvider is built. Waiting for the pop-up means a test can press its buttons at
 * once.
 */
async function start(language = 'en') {
  freshInstall();
  setDeviceLocaleForTests({ languageCode: language });
  await startLocalization();
  await SharedPreferencesHelper.init();
  renderScreen(() => <Harness />, { settings: new SettingsProvider() });
  await screen.findByTestId('settings-popup');
}

/**
 * Writes the given years under a backup header and queues the file for the next pick. The name is
 * fixed, so each call overwrites the file of the one before.
 */
function pickFile(years: unknown) {
  const file = path.join(savedBackupsDirectory(), 'picked.json');
  fs.writeFileSync(file, JSON.stringify({ app: 'velmora', format: 1, exportedAt: '', years }));
  pickNextFile(file);
}

/**
 * Three goals in two years. Run is already stored for 2026 by beforeEach, so importing this adds
 * two goals and skips one.
 */
const twoYears = [
  { year: Y, goals: [{ title: 'Run', completed: false }, { title: 'Swim', completed: true }] },
  { year: Y + 1, goals: [{ title: 'Read', completed: false }] },
];

// Loaded once up front with 60 seconds allowed, so the wait does not count against the first
// test's own time limit.
beforeAll(async () => {
  await loadSettingsPopup();
}, 60000);
beforeEach(async () => {
  freshStore();
  fixDate(new Date(Y, 5, 15));
  host.showSnackBar.mockReset();
  imported = [];
  // Subscribes after freshStore and records only changes of import origin, one list of distinct
  // years per notification. A change other than an insert would show up as NaN and fail the
  // comparison.
  store.onChange(({ origin, changes }) => {
    if (origin === 'import') imported.push([...new Set(changes.map((c) => (c.op === 'insert' ? c.year : NaN)))]);
  });
  openCalls.length = 0;
  await store.insert(goal('Run', Y, 0));
});
afterAll(() => {
  resetClock();
  setDeviceLocaleForTests(undefined);
});

it('stands after the language entry: a heading and its two entries', async () => {
  await start();
  // The buttons come in tree order, so the slice proves that the two backup entries directly
  // follow the language entry.
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  const language = labels.indexOf('Language: English');
  expect(labels.slice(language, language + 3)).toEqual(['Language: English', 'Export goals', 'Import goals']);
  expect(screen.getByRole('header', { name: 'Backup' })).toBeTruthy();
});

it('asks before importing, saying what it will do; confirmed, it stores, tells and closes the pop-up', async () => {
  await start();
  pickFile(twoYears);
  // The async act lets the promise work begun by the press run on before the dialog is looked for.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import goals' })));
  expect(await screen.findByText('3 goals in 2 years')).toBeTruthy();
  expect(screen.getByText('1 is already there and will be skipped')).toBeTruthy();
  // Nothing is written while the question stands, so the store still holds only Run.
  expect((await store.exportAll()).map((i) => i.title)).toEqual(['Run']);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));
  await waitFor(() => expect(screen.queryByTestId('settings-popup')).toBeNull());
  expect(openCalls).toEqual([false]);
  expect(host.showSnackBar).toHaveBeenCalledWith('Imported 2 goals');
  // One inner list means one notification for the whole import, covering both years.
  expect(imported).toEqual([[Y, Y + 1]]);
  expect((await store.exportAll()).map((i) => i.title)).toEqual(['Run', 'Swim', 'Read']);
  expect(screen.queryByText('3 goals in 2 years')).toBeNull();
});

it('cancelled, it writes nothing and closes the pop-up with the dialog, as the other dialogs do', async () => {
  await start();
  pickFile(twoYears);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import goals' })));
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByTestId('settings-popup')).toBeNull());
  expect(screen.queryByText('3 goals in 2 years')).toBeNull();
  expect(openCalls).toEqual([false]);
  expect(imported).toEqual([]);
  expect((await store.exportAll()).map((i) => i.title)).toEqual(['Run']);
});

it('with nothing to add, says so and offers only Close', async () => {
  await start();
  // The file has Run completed, the stored Run is not. A title its year already holds is skipped
  // whole, so the stored goal keeps its own state.
  pickFile([{ year: Y, goals: [{ title: 'Run', completed: true }] }]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import goals' })));
  expect(await screen.findByText('Every goal in the file is already here: nothing to add')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Import' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByTestId('settings-popup')).toBeNull());
  expect(imported).toEqual([]);
  expect((await store.exportAll()).map((i) => [i.title, i.isCompleted])).toEqual([['Run', false]]);
});

it('with no goals at all, exports no file and says there is nothing to export', async () => {
  // Starts over with an empty store, dropping the goal that beforeEach put in.
  freshStore();
  await start();
  // The folder may hold files from other tests, so its listing is compared with itself and not
  // with an empty one.
  const before = fs.readdirSync(savedBackupsDirectory());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export goals' })));
  await waitFor(() => expect(host.showSnackBar).toHaveBeenCalledWith('There are no goals to export'));
  expect(fs.readdirSync(savedBackupsDirectory())).toEqual(before);
  expect(screen.queryByTestId('settings-popup')).not.toBeNull();
});

it('speaks the app language, plural forms included', async () => {
  await start('ru');
  expect(screen.getByRole('header', { name: 'Резервная копия' })).toBeTruthy();
  // 2026 stands twice in this file, so the goals add up to 5 + 2 + 1 = 8 while the distinct years
  // are 2. The counts 8, 2 and 1 each call for a different Russian plural form.
  pickFile([{ year: Y, goals: ['a', 'b', 'c', 'd', 'e'].map((title) => ({ title, completed: false })) }, ...twoYears]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Импортировать цели' })));
  expect(await screen.findByText('8 целей за 2 года')).toBeTruthy();
  expect(screen.getByText('1 уже есть и будет пропущена')).toBeTruthy();
});
