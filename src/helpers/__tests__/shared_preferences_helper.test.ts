import { SharedPreferencesHelper, ThemeMode } from '@/helpers/shared_preferences_helper';
import { preferencesDisk, restartPreferences } from '@/platform/preferences_store/index.node';
import { SettingsProvider } from '@/providers/settings_provider';

async function start(): Promise<void> {
  restartPreferences();
  SharedPreferencesHelper.resetForTests();
  await SharedPreferencesHelper.init();
  // the run-number write is not awaited by init; let it land as a running app would
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  preferencesDisk.clear();
  restartPreferences();
  SharedPreferencesHelper.resetForTests();
});

describe('run counting', () => {
  it('counts 1 on the first start and one more on each later start', async () => {
    await start();
    expect(SharedPreferencesHelper.getRunNumber()).toBe(1);
    for (let run = 2; run <= 10; run++) await start();
    expect(SharedPreferencesHelper.getRunNumber()).toBe(10);
    expect(preferencesDisk.get('velmora.runNumber')).toBe('10');
  });

  it('has the new number in memory before the write has landed', async () => {
    preferencesDisk.set('velmora.runNumber', '4');
    restartPreferences();
    await SharedPreferencesHelper.init();
    expect(SharedPreferencesHelper.getRunNumber()).toBe(5);
  });

  it('starts over from 1 when the stored count is not a number', async () => {
    preferencesDisk.set('velmora.runNumber', '"seven"');
    await start();
    expect(SharedPreferencesHelper.getRunNumber()).toBe(1);
  });
});

describe('stored values', () => {
  it.each([
    ['absent', undefined, ThemeMode.system],
    ['0', '0', ThemeMode.system],
    ['1', '1', ThemeMode.light],
    ['2', '2', ThemeMode.dark],
    ['out of range', '7', ThemeMode.system],
    ['negative', '-1', ThemeMode.system],
    ['a fraction', '1.5', ThemeMode.system],
    ['text', '"dark"', ThemeMode.system],
    ['not JSON', '{broken', ThemeMode.system],
  ])('reads a theme mode stored as %s', async (_name, stored, expected) => {
    if (stored !== undefined) preferencesDisk.set('velmora.themeMode', stored);
    await start();
    expect(SharedPreferencesHelper.getThemeMode()).toBe(expected);
  });

  it('stores the theme mode as its index and reads it back at the next start', async () => {
    await start();
    const settings = new SettingsProvider();
    const told = jest.fn();
    settings.subscribe(told);
    await settings.saveThemeMode(ThemeMode.dark);
    expect(told).toHaveBeenCalledTimes(1);
    expect(preferencesDisk.get('velmora.themeMode')).toBe('2');
    await start();
    expect(new SettingsProvider().themeMode).toBe(ThemeMode.dark);
  });

  it('treats a first-run flag of the wrong type as a first run', async () => {
    preferencesDisk.set('velmora.isFirstRun', '"no"');
    await start();
    expect(SharedPreferencesHelper.getIsFirstRun()).toBeUndefined();
    expect(new SettingsProvider().isFirstRun).toBe(true);
  });

  it('ends the first run for good and tells listeners after the write', async () => {
    await start();
    const settings = new SettingsProvider();
    expect(settings.isFirstRun).toBe(true);
    const seen: (string | undefined)[] = [];
    settings.subscribe(() => seen.push(preferencesDisk.get('velmora.isFirstRun')));
    await settings.setIsFirstRun();
    expect(seen).toEqual(['false']);
    await start();
    expect(new SettingsProvider().isFirstRun).toBe(false);
  });

  it('gives defaults and writes nothing before the store is open', async () => {
    expect(SharedPreferencesHelper.getRunNumber()).toBeUndefined();
    expect(SharedPreferencesHelper.getThemeMode()).toBe(ThemeMode.system);
    expect(SharedPreferencesHelper.getIsFirstRun()).toBeUndefined();
    await SharedPreferencesHelper.setThemeMode(ThemeMode.dark);
    await SharedPreferencesHelper.setIsFirstRun();
    expect(preferencesDisk.size).toBe(0);
  });
});

describe('the settled turns of the year', () => {
  it('keeps a pair across starts, once, with the latest ten', async () => {
    await start();
    await SharedPreferencesHelper.addSettledTurn({ from: 2026, to: 2027 });
    await SharedPreferencesHelper.addSettledTurn({ from: 2026, to: 2027 });
    await start();
    expect(SharedPreferencesHelper.getSettledTurns()).toEqual([{ from: 2026, to: 2027 }]);
    for (let year = 2000; year < 2012; year++) await SharedPreferencesHelper.addSettledTurn({ from: year, to: year + 1 });
    const kept = SharedPreferencesHelper.getSettledTurns();
    expect(kept).toHaveLength(10);
    expect(kept.at(-1)).toEqual({ from: 2011, to: 2012 });
  });

  it.each([
    ['text that is not JSON', '"[{"', []],
    ['a number', '7', []],
    ['JSON that is not a list', JSON.stringify(JSON.stringify({ from: 2026, to: 2027 })), []],
    ['bad pairs among good ones', JSON.stringify(JSON.stringify([{ from: 2026, to: 2027 }, { from: 'x', to: 2027 }, null, { from: 2027, to: 2026 }, { from: 1.5, to: 3 }])), [{ from: 2026, to: 2027 }]],
  ])('reads %s as what it can use', async (_, stored, turns) => {
    preferencesDisk.set('velmora.carryTurns', stored);
    await start();
    expect(SharedPreferencesHelper.getSettledTurns()).toEqual(turns);
  });
});
