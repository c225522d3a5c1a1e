/*
 * Checks how the browser's side tells refused site data from allowed. The fake page defines local
 * storage as a getter, because in a browser that refuses site data the mere read throws, before
 * any method is called.
 */
import type { SiteStorageApi } from '@/platform/site_storage/types';

// the browser's side, by its file: the app's resolution gives Jest another
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { localStore, siteDataRefused } = require('../site_storage/index.ts') as SiteStorageApi;

describe('site data in the browser', () => {
  const holder = globalThis as { window?: unknown; localStorage?: unknown };
  afterEach(() => {
    delete holder.window;
    delete holder.localStorage;
  });

  function page(storage: () => unknown): void {
    const view = {};
    Object.defineProperty(view, 'localStorage', { get: storage, configurable: true });
    holder.window = view;
    // Defined on the global object as well as on window, since the two are one in a browser and
    // code may use either. Being configurable lets afterEach delete it.
    Object.defineProperty(globalThis, 'localStorage', { get: storage, configurable: true });
  }

  it('refused (reading local storage throws SecurityError): said once, and no store handed out', () => {
    page(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    expect(siteDataRefused()).toBe(true);
    expect(localStore()).toBeUndefined();
  });

  it('allowed: the page\'s own local storage', () => {
    const storage = { length: 0, getItem: () => null };
    page(() => storage);
    expect(siteDataRefused()).toBe(false);
    expect(localStore()).toBe(storage);
  });
});
