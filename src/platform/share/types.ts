/** What became of a share: handed to a share sheet, or, without one, copied to the clipboard or not. */
export type ShareOutcome = 'shared' | 'copied' | 'not_copied';

export interface ShareSheet {
  /** Shares one text with no subject. */
  shareText(text: string): Promise<ShareOutcome>;
}

/** What each platform's module of this service exports. */
export interface ShareApi {
  share: ShareSheet;
}
