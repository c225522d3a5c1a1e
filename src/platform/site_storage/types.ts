export interface SiteStorageApi {
  /** The browser refuses this site its data (the person's own setting): nothing can be kept. */
  siteDataRefused(): boolean;
  /** The page's local storage, or undefined where there is none or it is refused; never throws. */
  localStore(): Storage | undefined;
}
