export interface ShareApi {
  /** Opens the platform's share sheet with one text and no subject; never rejects. */
  shareText(text: string): Promise<void>;
}
