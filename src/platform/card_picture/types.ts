/** What a year's card shows, for the picture the web draws itself. */
export interface CardFigures {
  appName: string;
  year: number;
  /** The done part, 0 to 100; none for a year without goals. */
  percent?: number;
  /** The lines under the ring, as shown. */
  lines: string[];
  colors: { background: string; text: string; track: string; fill: string };
  isRtl: boolean;
}

/** Where the picture went: a share sheet, a download, or nowhere because the user closed the sheet. */
export type CardShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The year's card as a PNG, handed to the platform; nothing leaves the device unless the user shares it. */
export interface CardPicture {
  /**
   * `card` is the card's host view as shown (a device captures it); the web draws `figures` on a
   * canvas of its own. Rejects when the picture cannot be made or handed over.
   */
  shareCard(card: unknown, figures: CardFigures, fileName: string): Promise<CardShareOutcome>;
}

/** What each platform's module of this service exports. */
export interface CardPictureApi {
  cardPicture: CardPicture;
}
