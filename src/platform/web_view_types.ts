export interface WebViewProps {
  url: string;
  backgroundColor: string;
  /** What screen readers call the page, translated. */
  title: string;
  /** Asked for each navigation the page starts; `isFirst` for the opening address. */
  shouldStartLoad(url: string, isFirst: boolean): boolean;
}
