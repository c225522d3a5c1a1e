export interface WebViewProps {
  url: string;
  backgroundColor: string;
  /** Asked for each navigation the page starts; `isFirst` for the opening address. */
  shouldStartLoad(url: string, isFirst: boolean): boolean;
}
