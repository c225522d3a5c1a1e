/** What became of the ask: kept for good, left to the browser's eviction, or no way to ask. */
export type Persistence = 'persisted' | 'best-effort' | 'unavailable';

export interface StoragePersistenceApi {
  /** Asks the platform to keep the site's storage under disk pressure, unless it already does. */
  keepStorage(): Promise<Persistence>;
}
