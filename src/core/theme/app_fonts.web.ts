import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

import { fontFaces } from './font_faces';

/**
 * The browser draws at once in its own fonts; the faces are fetched once the first screen's
 * own pictures have arrived (loadFontsSoon) and are swapped in as they come.
 */
export function useAppFonts(): boolean {
  return true;
}

let started = false;

/** Starts fetching the app's faces, once; a face that fails leaves the browser's own font. */
export function loadFontsSoon(): void {
  if (started) return;
  started = true;
  const faces: Record<string, FontSource> = Object.fromEntries(
    Object.entries(fontFaces).map(([name, file]) => [
      name,
      { uri: file, display: FontDisplay.SWAP },
    ]),
  );
  loadAsync(faces).catch((error: unknown) => console.log('Fonts not loaded:', String(error)));
}
