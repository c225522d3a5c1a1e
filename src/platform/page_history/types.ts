/** The browser's history kept in step with the pages over the first screen. */
export interface PageHistory {
  /** Starts listening; the browser's Back then calls closePages with the number of pages to close. */
  start(closePages: (count: number) => void): () => void;
  /** The number of pages now open over the first screen. */
  follow(depth: number): void;
}

/** What each platform's module of this service exports. */
export interface PageHistoryApi {
  pageHistory: PageHistory;
}
