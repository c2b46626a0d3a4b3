/** What the device's share sheet is handed: a title and the text itself. */
export interface ShareContent {
  title: string;
  text: string;
}

/** How a share ended: handed to another app, or the user closed the sheet without choosing one. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The device's own share sheet, which hands a text to another app (messages, mail, notes). */
export interface SharePort {
  /** Whether the device offers a share sheet for this content. */
  canShare(content: ShareContent): boolean;
  /** Fails when the device cannot share or refuses; a sheet the user closed is 'cancelled', no failure. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
