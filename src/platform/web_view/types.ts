import type { ReactElement } from 'react';

export interface WebViewProps {
  url: string;
  backgroundColor: string;
  /** What screen readers call the page, translated. */
  title: string;
  /** Asked for each navigation the page starts; `isFirst` for the opening address. */
  shouldStartLoad(url: string, isFirst: boolean): boolean;
  /** The https hosts the page may go to; the browser's frame is held to them (and the opening address's site) by the page's policy. */
  allowedHosts: readonly string[];
  /** The opening address could not be loaded (no network, the site down). */
  onLoadFailed(): void;
}

export interface WebViewApi {
  AppWebView(props: WebViewProps): ReactElement | null;
}
