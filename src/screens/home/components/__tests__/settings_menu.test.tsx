import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';

import { hasAnsweredReview, recordFeedback, recordRating } from '@/helpers/review_recording';
import { SharedPreferencesHelper, ThemeMode } from '@/helpers/shared_preferences_helper';
import { setDeviceLocaleForTests } from '@/platform/locale';
import { preferencesDisk, restartPreferences } from '@/platform/preferences_store/index.node';
import { SettingsProvider } from '@/providers/settings_provider';
import { completePage } from '@/screens/components/page_results';
import { OverlayHost } from '@/screens/components/overlay/overlay';
import { contentButtonWidth, ideasUrl } from '@/screens/home/components/content_button';
import { _getLanguageFullString } from '@/screens/home/components/language_names';
import { loadSettingsPopup, SettingsMenu } from '@/screens/home/components/settings_menu';
import { fixDate, resetClock } from '@/test_support/store';
import { renderScreen } from '@/test_support/render';
import { startLocalization } from '@/translations/localization';
import { supportedLocales } from '@/translations/locales';
import { loadTranslationTable } from '@/translations/codegen_loader.g';
import type { Translations } from '@/translations/locales/en';

let translationTable: Record<string, Translations>;
beforeAll(async () => {
  translationTable = await loadTranslationTable();
  // in the app the pop-up's code arrives with the first press; the browser tests cover that
  await loadSettingsPopup();
  // generous: on a cold cache the pages' code is transformed here
}, 60000);

jest.useFakeTimers();

const copies = { all: jest.fn(), completed: jest.fn(), inProgress: jest.fn() };
const backup = { showSnackBar: jest.fn() };
let setOpenCalls: boolean[] = [];
let messages: string[] = [];
let shownYears: number[] = [];

function Harness({ hasReviewed = () => false }: { hasReviewed?: () => boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <OverlayHost>
      <SettingsMenu
        onCopyAll={copies.all}
        onCopyCompleted={copies.completed}
        onCopyInProgress={copies.inProgress}
        isOpen={open}
        setOpen={(value) => {
          setOpenCalls.push(value);
          setOpen(value);
        }}
        hasReviewed={hasReviewed}
        backup={backup}
        showMessage={messages.push.bind(messages)}
        selectedYear={2023}
        showYear={shownYears.push.bind(shownYears)}
      />
    </OverlayHost>
  );
}

async function start(language = 'en', hasReviewed?: () => boolean, before?: () => Promise<void>) {
  preferencesDisk.clear();
  restartPreferences();
  setDeviceLocaleForTests({ languageCode: language });
  await startLocalization();
  SharedPreferencesHelper.resetForTests();
  await SharedPreferencesHelper.init();
  await before?.();
  const settings = new SettingsProvider();
  const view = renderScreen(() => <Harness hasReviewed={hasReviewed} />, { settings });
  fireEvent.press(screen.getByRole('button', { name: translationTable[language].settings }));
  return { ...view, settings };
}

const menuIsOpen = () => screen.queryByTestId('settings-popup') !== null;

beforeEach(() => {
  setOpenCalls = [];
  messages = [];
  shownYears = [];
  Object.values(copies).forEach((fn) => fn.mockReset().mockReturnValue(new Promise(() => undefined)));
  fixDate(new Date(2024, 5, 1));
});
afterAll(() => {
  resetClock();
  setDeviceLocaleForTests(undefined);
});

describe('copy entries', () => {
  it('heads them with next year and calls each callback without waiting, leaving the pop-up open', async () => {
    await start();
    expect(screen.getByText('Copy to 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy to 2025: All' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy to 2025: Completed' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy to 2025: In Progress' }));
    // the callbacks never settle here, yet each was called and the pop-up did not wait or close
    expect([copies.all, copies.completed, copies.inProgress].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
    expect(menuIsOpen()).toBe(true);
    expect(setOpenCalls).toEqual([true]);
  });
});

describe('theme dialog', () => {
  it('stores dark as 2 and closes the dialog and the pop-up', async () => {
    const { settings } = await start();
    fireEvent.press(screen.getByRole('button', { name: 'Theme: System' }));
    const entries = screen.getAllByRole('radio').filter((b) => ['System', 'Light', 'Dark'].includes(b.props.accessibilityLabel));
    expect(entries.map((b) => b.props.accessibilityLabel)).toEqual(['System', 'Light', 'Dark']);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Dark' })));
    expect(preferencesDisk.get('velmora.themeMode')).toBe('2');
    expect(settings.themeMode).toBe(ThemeMode.dark);
    expect(screen.queryByRole('radio', { name: 'Dark' })).toBeNull();
    expect(menuIsOpen()).toBe(false);
  });

  it.each([
    [ThemeMode.system, 'System'],
    [ThemeMode.dark, 'Dark'],
  ])('marks the current mode (%s) as the selected entry, and only that one', async (mode, label) => {
    await start('en', undefined, () => SharedPreferencesHelper.setThemeMode(mode));
    fireEvent.press(screen.getByRole('button', { name: `Theme: ${label}` }));
    expect(screen.getAllByRole('radio', { checked: true }).map((b) => b.props.accessibilityLabel)).toEqual([label]);
  });

  it('changes nothing when dismissed, and closes the pop-up', async () => {
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'Theme: System' }));
    // the scrim lies beside the modal dialog, so screen readers skip it: a tap finds it all the same
    const dismissers = screen.getAllByLabelText('Dismiss', { includeHiddenElements: true });
    fireEvent.press(dismissers[dismissers.length - 1]);
    expect(preferencesDisk.has('velmora.themeMode')).toBe(false);
    expect(menuIsOpen()).toBe(false);
  });
});

describe('language dialog', () => {
  it.each([
    ['en', 'Arabic (تونسي) ', 'Japanese (日本語)'],
    ['de', 'Arabisch (تونسي) ', 'Japanisch (日本語)'],
  ])('lists the twenty languages in order in a %s app', async (language, first, japanese) => {
    await start(language);
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${translationTable[language].language}: `) }));
    const labels = supportedLocales.map(_getLanguageFullString);
    for (const label of labels) expect(screen.getByRole('radio', { name: label })).toBeTruthy();
    expect(labels).toHaveLength(20);
    expect(labels[0]).toBe(first);
    expect(labels[9]).toBe(japanese);
  });

  it('marks the current language as the selected entry', async () => {
    await start('de');
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${translationTable.de.language}: `) }));
    expect(screen.getAllByRole('radio', { checked: true }).map((b) => b.props.accessibilityLabel)).toEqual(['Deutsch (Deutsch)']);
  });

  it('saves nothing when the current language is chosen, and closes both', async () => {
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'Language: English' }));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'English (English)' })));
    expect(preferencesDisk.has('velmora.locale')).toBe(false);
    expect(menuIsOpen()).toBe(false);
  });

  it('switches the app and keeps the choice', async () => {
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'Language: English' }));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'German (Deutsch)' })));
    expect(preferencesDisk.get('velmora.locale')).toBe('"de"');
    expect(screen.getByRole('button', { name: translationTable.de.settings })).toBeTruthy();
  });

  it('names traditional Chinese by its own key and native name', async () => {
    await start();
    expect(_getLanguageFullString({ languageCode: 'zh', scriptCode: 'Hant' })).toBe('Chinese (Traditional) (繁體中文)');
    expect(_getLanguageFullString({ languageCode: 'zh' })).toBe('Chinese (Simplified) (简体中文)');
    expect(_getLanguageFullString({ languageCode: 'sv' })).toBe('English (English)');
  });
});

describe('rate, share and help', () => {
  it('opens the rate-app page while nothing is on record, then the store page once it completes with true', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { opened } = await start('en', hasAnsweredReview);
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Rate App' }));
    });
    const page = opened.find((o) => o.name === 'RateApp')!;
    expect(page.params).toMatchObject({ isScheduledRequest: false });
    await act(async () => {
      completePage(page.params!.resultId as string, true);
      fireEvent.press(screen.getByTestId('page-RateApp'));
    });
    expect(menuIsOpen()).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rate App' })));
    expect(opened.filter((o) => o.name === 'RateApp')).toHaveLength(1);
    expect(open).toHaveBeenCalledWith(expect.stringContaining('/store/apps/dev?id='));
    open.mockRestore();
  });

  it('opens the rate-app page again after it was closed without a result', async () => {
    const { opened } = await start();
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Rate App' }));
    });
    await act(async () => fireEvent.press(screen.getByTestId('page-RateApp')));
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Rate App' }));
    });
    expect(opened.filter((o) => o.name === 'RateApp').map((o) => o.params?.resultId)).toHaveLength(2);
  });

  it.each([
    ['a rating', () => recordRating()],
    ['feedback', () => recordFeedback()],
  ])('leads straight to the developer page when %s is on record', async (_name, record) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { opened } = await start('en', hasAnsweredReview, record);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rate App' })));
    expect(opened).toEqual([]);
    expect(open).toHaveBeenCalledWith(expect.stringContaining('/store/apps/dev?id='));
    expect(menuIsOpen()).toBe(true);
    open.mockRestore();
  });

  it('mails the maker from the help icon and keeps the pop-up open', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await start();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Help & Feedback' })));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^mailto:.*\?subject=Velmora%20for%20Android$/));
    expect(menuIsOpen()).toBe(true);
    open.mockRestore();
  });
});

describe('ideas button', () => {
  it.each([
    ['ru', '/luchshie-idei-velmora-na-lyuboy-god-91', 186],
    ['uk', '/the-best-velmora-ideas-of-all-time-90', 186],
    ['de', '/the-best-velmora-ideas-of-all-time-90', 186],
    ['id', '/the-best-velmora-ideas-of-all-time-90', 186],
    ['vi', '/the-best-velmora-ideas-of-all-time-90', 186],
    ['en', '/the-best-velmora-ideas-of-all-time-90', 132],
    ['ja', '/the-best-velmora-ideas-of-all-time-90', 132],
  ])('in %s opens %s and is %i wide', (language, path, width) => {
    expect(new URL(ideasUrl(language)).pathname).toBe(path);
    expect(contentButtonWidth(language)).toBe(width);
  });

  it('opens the article in the in-app page over the pop-up', async () => {
    const { opened } = await start('ru');
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: translationTable.ru.ideas }));
    });
    expect(opened).toEqual([{ name: 'WebView', params: expect.objectContaining({ url: ideasUrl('ru'), backgroundColor: '#FAFAFA' }) }]);
    await act(async () => fireEvent.press(screen.getByTestId('page-WebView')));
    expect(menuIsOpen()).toBe(true);
  });
});

describe('year in review', () => {
  it('opens on the selected tab\'s year over the pop-up, which stays when the page closes without a year', async () => {
    const { opened } = await start();
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Year in review' }));
    });
    expect(opened).toEqual([{ name: 'YearReview', params: expect.objectContaining({ year: 2023 }) }]);
    await act(async () => fireEvent.press(screen.getByTestId('page-YearReview')));
    expect(menuIsOpen()).toBe(true);
    expect(shownYears).toEqual([]);
  });

  it('closes the pop-up and selects the year the page completes with', async () => {
    const { opened } = await start();
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Year in review' }));
    });
    await act(async () => {
      completePage(opened[0].params!.resultId as string, 2021);
      fireEvent.press(screen.getByTestId('page-YearReview'));
    });
    expect(shownYears).toEqual([2021]);
    expect(menuIsOpen()).toBe(false);
  });
});

describe('sync', () => {
  it('opens the Sync page over the pop-up, which is there again when the page closes', async () => {
    const { opened } = await start();
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Sync' }));
    });
    expect(opened).toEqual([{ name: 'Sync', params: undefined }]);
    await act(async () => fireEvent.press(screen.getByTestId('page-Sync')));
    expect(menuIsOpen()).toBe(true);
  });
});
