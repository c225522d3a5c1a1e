import type { i18n } from 'i18next';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { afterStart } from '@/lib/after_start';
import { logFailure } from '@/lib/log';
import { documentLanguage } from '@/platform/document_language';
import { deviceLocale, type DeviceLocale } from '@/platform/locale';
import { openPreferencesStore, type PreferencesStore } from '@/platform/preferences_store';

import { CodegenLoader } from './codegen_loader.g';
import { formatText } from './format_text';
import { i18nextEngine, TableEngine, type TranslationEngine } from './table_engine';
import { en, type TranslationKey, type Translations } from './locales/en';
import {
  fallbackLocale,
  isRightToLeft,
  localeText,
  matchLocale,
  parseLocaleText,
  sameLocale,
  supportedLocales,
  type AppLocale,
} from './locales';

const SAVED_LOCALE = 'locale';

interface StartFacts {
  store: PreferencesStore;
  /** The start locale and its table, loaded before the first frame. */
  start: AppLocale;
  table: Translations;
}

let startFacts: StartFacts | undefined;

/** Opens the preferences store and reads the saved and the device locale; awaited before the first frame. */
export async function startLocalization(): Promise<void> {
  const store = await openPreferencesStore();
  const stored = store.get(SAVED_LOCALE);
  const saved = typeof stored === 'string' && stored.length > 0 ? parseLocaleText(stored) : undefined;
  const chosen = chooseStartLocale(saved, deviceLocale());
  // A table that cannot be loaded (a lost connection on the web) ends the start with its error,
  // shown with a way to try again; nothing is saved.
  const table = await CodegenLoader.load('', chosen);
  if (!table) throw new Error(`No translations for ${localeText(chosen)}`);
  startFacts = { store, start: chosen, table };
}

/** The saved choice first, else the device's locale, matched against the supported twenty. */
export function chooseStartLocale(saved: DeviceLocale | undefined, device: DeviceLocale): AppLocale {
  return matchLocale(saved ?? device);
}

// The texts of pages loaded after the start, by the text of each locale: a page's chunk brings them in
// every language, and each language's share joins the engine once that language's own table has.
const laterTexts: Readonly<Record<string, Readonly<Record<string, string>>>>[] = [];

function addLaterTextsTo(instance: TranslationEngine, text: string): void {
  for (const tables of laterTexts) {
    const table = tables[text];
    if (table) instance.addResourceBundle(text, 'translation', table, true, true);
  }
}

/** Adds a later-loaded page's texts, every language's, to the engine now and to every engine after it. */
export function addLaterTexts(tables: Readonly<Record<string, Readonly<Record<string, string>>>>): void {
  if (laterTexts.includes(tables)) return;
  laterTexts.push(tables);
  for (const text of Object.keys(tables)) {
    if (engine.hasResourceBundle(text, 'translation')) addLaterTextsTo(engine, text);
  }
  // a text asked for before its page had loaded was its key
  looked.texts.clear();
}

// i18next, once it has loaded after the start; until then a plain lookup gives the same texts.
let createI18next: (() => i18n) | undefined;

function createEngine(locale: AppLocale, table: Translations): TranslationEngine {
  const text = localeText(locale);
  const plain = new TableEngine(text, table);
  const instance = createI18next ? i18nextEngine(createI18next, plain) : plain;
  addLaterTextsTo(instance, text);
  return instance;
}

// English until the root wrapper picks the start locale.
let engine: TranslationEngine = createEngine(fallbackLocale, en);

/** Loads i18next and hands it the tables held so far; from then on it answers every lookup. */
export async function adoptI18next(): Promise<void> {
  if (createI18next) return;
  const { createInstance } = await import('i18next');
  createI18next ??= createInstance;
  engine = i18nextEngine(createInstance, engine);
}
// Each row of the list asks for the same few texts: the lookup is kept for the language shown.
const looked = { engine, language: engine.language, texts: new Map<TranslationKey, string>() };

// The engine is read again after each wait: i18next may have taken over meanwhile.
async function loadLocale(locale: AppLocale): Promise<void> {
  const text = localeText(locale);
  if (!engine.hasResourceBundle(text, 'translation')) {
    const table = await CodegenLoader.load('', locale);
    if (!table) throw new Error(`No translations for ${text}`);
    engine.addResourceBundle(text, 'translation', table);
    addLaterTextsTo(engine, text);
  }
  await engine.changeLanguage(text);
}

/** The translation of a key in the current language; a missing key gives the key itself. */
export function tr(key: TranslationKey): string {
  if (looked.engine !== engine || looked.language !== engine.language) {
    Object.assign(looked, { engine, language: engine.language });
    looked.texts.clear();
  }
  let text = looked.texts.get(key);
  if (text === undefined) {
    text = engine.t(key);
    looked.texts.set(key, text);
  }
  return text;
}

interface LocalizationState {
  locale: AppLocale;
  supportedLocales: readonly AppLocale[];
  setLocale(locale: AppLocale): Promise<void>;
  isRtl: boolean;
}

const LocalizationContext = createContext<LocalizationState | undefined>(undefined);

/** The root wrapper: owns the current locale and rebuilds the app when it changes. */
export function LocalizationRoot({ children }: { children: ReactNode }) {
  const [locale, setCurrent] = useState<AppLocale>(() => {
    const start = startFacts?.start ?? fallbackLocale;
    engine = createEngine(start, startFacts?.table ?? en);
    return start;
  });

  const setLocale = useCallback(
    async (next: AppLocale) => {
      if (sameLocale(next, locale)) return;
      await loadLocale(next);
      setCurrent(next);
      await (startFacts?.store ?? (await openPreferencesStore())).set(SAVED_LOCALE, localeText(next));
    },
    [locale],
  );

  const value = useMemo(
    () => ({ locale, supportedLocales, setLocale, isRtl: isRightToLeft(locale) }),
    [locale, setLocale],
  );
  useEffect(() => afterStart(() => adoptI18next().catch(logFailure('translations: loading i18next'))), []);
  useEffect(() => documentLanguage.setDocumentLanguage(localeText(locale).replace('_', '-'), isRightToLeft(locale)), [locale]);
  return (
    <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>
  );
}

/** The current locale and the switch, from a screen. */
export function useLocalization(): LocalizationState {
  const state = useContext(LocalizationContext);
  if (!state) throw new Error('useLocalization outside LocalizationRoot');
  return state;
}

/** The translation of a key with its placeholders filled in, plural forms chosen for the current language. */
export function trf(key: TranslationKey, values: Record<string, string | number>): string {
  return formatText(engine.t(key), values, engine.language);
}
