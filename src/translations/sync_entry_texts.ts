// The Sync entry's name and the Sync page's failed load, in the twenty languages: they come with the
// pop-up's chunk, since the page's own texts load with the page (sync_texts.ts).
const en = {
  sync: 'Sync',
  sync_load_failed: 'Sync could not be loaded',
};

/**
 * The union comes from the English table, here 'sync' | 'sync_load_failed', so a key added to en
 * is at once demanded of every other language. Tables passed to addLaterTexts merge into one
 * namespace with overwriting on, so a key that a language's main table also uses would replace
 * that text.
 */
export type SyncEntryKey = keyof typeof en;
/**
 * Values are plain strings, but the keys are exact: a table that lacks one, or spells one
 * differently, does not compile.
 */
type SyncEntryTranslations = Record<SyncEntryKey, string>;

/**
 * Each table has to be whole, because the engines have no fallback language: a text absent here
 * would show as its key, such as sync_load_failed, not in English.
 */
const ar: SyncEntryTranslations = {
  sync: 'المزامنة',
  sync_load_failed: 'تعذّر تحميل المزامنة',
};

/**
 * Exported as zh_Hans, since lookup goes by the locale's text; addLaterTextsTo skips a name it
 * does not find without an error.
 */
const zh_hans: SyncEntryTranslations = {
  sync: '同步',
  sync_load_failed: '无法加载同步',
};

const zh_hant: SyncEntryTranslations = {
  sync: '同步',
  sync_load_failed: '無法載入同步',
};

const fr: SyncEntryTranslations = {
  sync: 'Synchronisation',
  sync_load_failed: "La synchronisation n'a pas pu être chargée",
};

const de: SyncEntryTranslations = {
  sync: 'Synchronisierung',
  sync_load_failed: 'Die Synchronisierung konnte nicht geladen werden',
};

const hi: SyncEntryTranslations = {
  sync: 'सिंक',
  sync_load_failed: 'सिंक लोड नहीं हो सका',
};

const id: SyncEntryTranslations = {
  sync: 'Sinkronisasi',
  sync_load_failed: 'Sinkronisasi tidak dapat dimuat',
};

const it: SyncEntryTranslations = {
  sync: 'Sincronizzazione',
  sync_load_failed: 'Impossibile caricare la sincronizzazione',
};

const ja: SyncEntryTranslations = {
  sync: '同期',
  sync_load_failed: '同期を読み込めませんでした',
};

const ko: SyncEntryTranslations = {
  sync: '동기화',
  sync_load_failed: '동기화를 불러올 수 없습니다',
};

const pl: SyncEntryTranslations = {
  sync: 'Synchronizacja',
  sync_load_failed: 'Nie udało się wczytać synchronizacji',
};

const pt: SyncEntryTranslations = {
  sync: 'Sincronização',
  sync_load_failed: 'Não foi possível carregar a sincronização',
};

const ro: SyncEntryTranslations = {
  sync: 'Sincronizare',
  sync_load_failed: 'Sincronizarea nu a putut fi încărcată',
};

const ru: SyncEntryTranslations = {
  sync: 'Синхронизация',
  sync_load_failed: 'Не удалось загрузить синхронизацию',
};

const es: SyncEntryTranslations = {
  sync: 'Sincronización',
  sync_load_failed: 'No se pudo cargar la sincronización',
};

const th: SyncEntryTranslations = {
  sync: 'ซิงค์',
  sync_load_failed: 'โหลดการซิงค์ไม่ได้',
};

/**
 * A table local to this module, unrelated to the tr function that looks texts up.
 */
const tr: SyncEntryTranslations = {
  sync: 'Eşitleme',
  sync_load_failed: 'Eşitleme yüklenemedi',
};

const uk: SyncEntryTranslations = {
  sync: 'Синхронізація',
  sync_load_failed: 'Не вдалося завантажити синхронізацію',
};

const vi: SyncEntryTranslations = {
  sync: 'Đồng bộ',
  sync_load_failed: 'Không tải được đồng bộ',
};

/** Each language's texts, by the text of its locale. */
export const syncEntryTexts: Readonly<Record<string, SyncEntryTranslations>> = {
  en,
  ar,
  zh_Hans: zh_hans,
  zh_Hant: zh_hant,
  fr,
  de,
  hi,
  id,
  it,
  ja,
  ko,
  pl,
  pt,
  ro,
  ru,
  es,
  th,
  tr,
  uk,
  vi,
};
