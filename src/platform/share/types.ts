/**
 * Hands plain text to the platform's share sheet (no subject, no file).
 * Where there is no share sheet (desktop browsers on Linux), the text goes
 * to the clipboard instead and the user is told so.
 */
export interface ShareFacility {
  shareText(text: string): Promise<ShareOutcome>;
  /**
   * How the facility tells the user what it did instead of sharing (the app's toast, which
   * words it in the language shown).
   */
  setNotifier(notify: (outcome: 'copied' | 'failed') => void): void;
}

/**
 * How a share ended: 'shared' (a target took it, or the platform cannot tell),
 * 'dismissed' (the user closed the sheet), 'copied' (no sheet here: the text is
 * on the clipboard), 'failed' (neither a sheet nor the clipboard took it).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';
