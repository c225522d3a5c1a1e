import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDeviceLocaleForTests, type DeviceLocale } from '@/platform/locale';
import { preferencesDisk, restartPreferences } from '@/platform/preferences_store/index.node';
import { CodegenLoader, loadTranslationTable } from '@/translations/codegen_loader.g';
import { en, type TranslationKey, type Translations } from '@/translations/locales/en';
import { reviewTexts } from '@/translations/review_texts';
import { localeText, supportedLocales, type AppLocale } from '@/translations/locales';
import { renderWithProviders } from '@/test_support/render';
import { addLaterTexts, chooseStartLocale, startLocalization, tr, useLocalization } from '@/translations/localization';

let translationTable: Record<string, Translations>;
beforeAll(async () => {
  translationTable = await loadTranslationTable();
}, 60000);

describe('start locale', () => {
  it.each<[string, DeviceLocale | undefined, DeviceLocale, string]>([
    ['German device', undefined, { languageCode: 'de', countryCode: 'DE' }, 'de'],
    ['Swedish device', undefined, { languageCode: 'sv', countryCode: 'SE' }, 'en'],
    ['old code "in"', undefined, { languageCode: 'in' }, 'id'],
    ['old code "mo"', undefined, { languageCode: 'mo' }, 'ro'],
    ['saved zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }, { languageCode: 'en' }, 'zh_Hant'],
    ['saved zh_Hans', { languageCode: 'zh', scriptCode: 'Hans' }, { languageCode: 'en' }, 'zh_Hans'],
    ['Chinese of China, by region alone', undefined, { languageCode: 'zh', countryCode: 'CN' }, 'zh_Hans'],
    ['Chinese of Singapore', undefined, { languageCode: 'zh', countryCode: 'SG' }, 'zh_Hans'],
    ['Chinese of Taiwan', undefined, { languageCode: 'zh', countryCode: 'TW' }, 'zh_Hant'],
    ['Chinese of Hong Kong', undefined, { languageCode: 'zh', countryCode: 'HK' }, 'zh_Hant'],
    ['Chinese of Macau', undefined, { languageCode: 'zh', countryCode: 'MO' }, 'zh_Hant'],
    ['a written script over the region', undefined, { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, 'zh_Hant'],
    ['Chinese with neither script nor a known region', undefined, { languageCode: 'zh', countryCode: 'US' }, 'en'],
    ['Chinese alone', undefined, { languageCode: 'zh' }, 'en'],
    ['a region of China on another language', undefined, { languageCode: 'sv', countryCode: 'CN' }, 'en'],
    ['saved Russian on a French device', { languageCode: 'ru' }, { languageCode: 'fr' }, 'ru'],
    ['Portuguese of Brazil', undefined, { languageCode: 'pt', countryCode: 'BR' }, 'pt'],
  ])('%s starts in %s', (_name, saved, device, expected) => {
    expect(localeText(chooseStartLocale(saved, device))).toBe(expected);
  });
});

describe.each<[string, () => Readonly<Record<string, Readonly<Record<string, string>>>>]>([
  ["the start's table", () => translationTable],
  ["the year in review's texts, loaded with its page", () => reviewTexts],
])('%s', (_name, tables) => {
  const keysOf = (text: string) => Object.keys(tables()[text]);

  it('has the twenty locales in their order', () => {
    expect(Object.keys(tables())).toEqual(supportedLocales.map(localeText));
  });

  it.each(supportedLocales.map(localeText))('%s has a text for every key, in the same order', (text) => {
    const table = tables()[text];
    expect(keysOf(text)).toEqual(keysOf('en'));
    for (const key of keysOf('en')) expect(table[key].trim().length).toBeGreaterThan(0);
  });

  it.each(supportedLocales.map(localeText).filter((t) => t !== 'en'))('%s is translated, not English', (text) => {
    const table = tables()[text];
    const english = tables().en;
    const untouched = keysOf('en').filter((key) => table[key] === english[key] && key !== 'velmora');
    expect(untouched.length).toBeLessThan(keysOf('en').length / 10);
  });
});

it('keeps the keys of the start and of the later texts apart', () => {
  const start = new Set(Object.keys(en));
  expect(Object.keys(reviewTexts.en).filter((key) => start.has(key))).toEqual([]);
});

function Probe() {
  const { locale, setLocale } = useLocalization();
  return (
    <>
      <Text testID="text">{tr('continue_label')}</Text>
      <Text testID="missing">{tr('no_such_key' as TranslationKey)}</Text>
      <Text testID="locale">{localeText(locale)}</Text>
      <Text testID="switch-ru" onPress={() => setLocale({ languageCode: 'ru' })}>
        ru
      </Text>
      <Text testID="switch-same" onPress={() => setLocale(locale as AppLocale)}>
        same
      </Text>
    </>
  );
}

async function startApp(device: DeviceLocale) {
  restartPreferences();
  setDeviceLocaleForTests(device);
  await startLocalization();
  return renderWithProviders(<Probe />);
}

describe('localisation service', () => {
  beforeEach(() => preferencesDisk.clear());
  afterAll(() => setDeviceLocaleForTests(undefined));

  it('shows the key of a text the table lacks', async () => {
    await startApp({ languageCode: 'de' });
    expect(screen.getByTestId('text').props.children).toBe('Weiter');
    expect(screen.getByTestId('missing').props.children).toBe('no_such_key');
  });

  it('switches at once, saves the choice and starts in it next time', async () => {
    const first = await startApp({ languageCode: 'de' });
    await act(async () => screen.getByTestId('switch-ru').props.onPress());
    expect(screen.getByTestId('text').props.children).toBe(translationTable.ru.continue_label);
    expect(preferencesDisk.get('velmora.locale')).toBe('"ru"');
    first.unmount();

    await startApp({ languageCode: 'fr' });
    expect(screen.getByTestId('locale').props.children).toBe('ru');
  });

  it('does nothing and saves nothing when switching to the current language', async () => {
    await startApp({ languageCode: 'de' });
    await act(async () => screen.getByTestId('switch-same').props.onPress());
    expect(preferencesDisk.has('velmora.locale')).toBe(false);
    expect(screen.getByTestId('locale').props.children).toBe('de');
  });

  it("takes a later page's texts in the language shown, in the one switched to and in every start after", async () => {
    const first = await startApp({ languageCode: 'de' });
    expect(tr('year_review')).toBe('year_review');
    addLaterTexts(reviewTexts);
    addLaterTexts(reviewTexts);
    expect(tr('year_review')).toBe(reviewTexts.de.year_review);
    expect(screen.getByTestId('text').props.children).toBe('Weiter');
    await act(async () => screen.getByTestId('switch-ru').props.onPress());
    expect(tr('year_review')).toBe(reviewTexts.ru.year_review);
    expect(screen.getByTestId('text').props.children).toBe(translationTable.ru.continue_label);
    first.unmount();

    preferencesDisk.clear();
    await startApp({ languageCode: 'ar' });
    expect(tr('review_share')).toBe(reviewTexts.ar.review_share);
    expect(screen.getByTestId('text').props.children).toBe(translationTable.ar.continue_label);
  });

  describe('a table that fails to load', () => {
    afterEach(() => jest.restoreAllMocks());

    it('ends the start with its error, saves nothing, and starts in it at the next try', async () => {
      jest.spyOn(CodegenLoader, 'load').mockRejectedValueOnce(new Error('offline'));
      await expect(startApp({ languageCode: 'de' })).rejects.toThrow('offline');
      expect(preferencesDisk.has('velmora.locale')).toBe(false);
      await startApp({ languageCode: 'de' });
      expect(screen.getByTestId('text').props.children).toBe('Weiter');
    });

    it('leaves the language as it was when switching', async () => {
      await startApp({ languageCode: 'de' });
      jest.spyOn(CodegenLoader, 'load').mockRejectedValueOnce(new Error('offline'));
      let failure: unknown;
      await act(async () => {
        await screen.getByTestId('switch-ru').props.onPress().catch((error: unknown) => (failure = error));
      });
      expect(failure).toBeInstanceOf(Error);
      expect(screen.getByTestId('locale').props.children).toBe('de');
      expect(screen.getByTestId('text').props.children).toBe('Weiter');
      expect(preferencesDisk.has('velmora.locale')).toBe(false);
    });
  });
});
