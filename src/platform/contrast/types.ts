/** What the system's display settings ask of the app's colours. */
export interface ContrastPreference {
  /** More contrast: Android's high-contrast text or bold text, the browser's `prefers-contrast: more`. */
  more: boolean;
  /** The browser paints with the system's own colours (`forced-colors: active`). */
  forcedColors: boolean;
}

export const NO_PREFERENCE: ContrastPreference = { more: false, forcedColors: false };

export interface ContrastFacility {
  /** The settings as they are now; no preference when the system cannot tell. */
  current(): Promise<ContrastPreference>;
  /** Hears every change of the settings; gives back the way to stop listening. */
  subscribe(listener: (preference: ContrastPreference) => void): () => void;
}
