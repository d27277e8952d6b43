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

type FontSet = { load(font: string): Promise<unknown>; forEach(f: (face: FontFace) => void): void };

/** The faces index.html declares (the web build writes them as WOFF2 cut by letters). */
function declaredFaces(fonts: FontSet): Set<string> {
  const names = new Set<string>();
  fonts.forEach((face) => names.add(face.family.replace(/^["']|["']$/g, '')));
  return names;
}

/** Starts fetching the app's faces, once; a face that fails leaves the browser's own font. */
export function loadFontsSoon(): void {
  if (started) return;
  started = true;
  const fonts =
    typeof document === 'undefined' ? undefined : (document.fonts as FontSet | undefined);
  const declared = fonts ? declaredFaces(fonts) : new Set<string>();
  const missing: Record<string, FontSource> = {};
  for (const [name, file] of Object.entries(fontFaces)) {
    if (fonts && declared.has(name)) {
      // Only the piece that holds the Latin letters: the rest comes if a text needs it.
      fonts.load(`16px "${name}"`).catch((error: unknown) => {
        console.log('Font not loaded:', String(error));
      });
    } else {
      missing[name] = { uri: file, display: FontDisplay.SWAP };
    }
  }
  if (Object.keys(missing).length === 0) return;
  loadAsync(missing).catch((error: unknown) => console.log('Fonts not loaded:', String(error)));
}
