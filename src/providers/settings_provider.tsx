import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { SharedPreferencesHelper, ThemeMode } from '@/helpers/shared_preferences_helper';

import { Observable } from './observable';

/** The one app-wide settings state; listeners are told after each stored change. */
export class SettingsProvider extends Observable {
  isFirstRun: boolean;
  themeMode: ThemeMode;
  constructor() {
    super();
    this.isFirstRun = SharedPreferencesHelper.getIsFirstRun() ?? true;
    this.themeMode = SharedPreferencesHelper.getThemeMode();
  }

  async saveThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    await SharedPreferencesHelper.setThemeMode(mode);
    this.notify();
  }

  async setIsFirstRun(): Promise<void> {
    await SharedPreferencesHelper.setIsFirstRun();
    this.isFirstRun = false;
    this.notify();
  }

}

const SettingsContext = createContext<SettingsProvider | undefined>(undefined);

/** Creates the settings state at its first use and keeps it for the app's lifetime. */
export function SettingsProviderScope({ children, value }: { children: ReactNode; value?: SettingsProvider }) {
  const [settings] = useState(() => value ?? new SettingsProvider());
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

/** The settings state, without subscribing. */
export function useSettings(): SettingsProvider {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('useSettings outside SettingsProviderScope');
  return settings;
}

/** The settings state; the caller is rebuilt whenever it notifies. */
export function useWatchedSettings(): SettingsProvider {
  const settings = useSettings();
  useSyncExternalStore(settings.subscribe, settings.getVersion, settings.getVersion);
  return settings;
}
