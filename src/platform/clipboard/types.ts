/** The system clipboard, plain text only. */
export interface ClipboardFacility {
  /** Puts the text on the clipboard; false when the platform refused it. */
  setString(text: string): Promise<boolean>;
  /** The clipboard's text, "" when it holds none or may not be read. */
  getString(): Promise<string>;
}
