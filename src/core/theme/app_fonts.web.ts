import type { FontDisplay, FontSource } from 'expo-font';

import { Fonts } from './colors';
import { fontFaces } from './font_faces';

/**
 * The browser draws at once in its own fonts; the faces are fetched once the first screen's
 * own pictures have arrived (loadFontsSoon) and are swapped in as they come.
 */
export function useAppFonts(): boolean {
  return true;
}

// The faces asked for so far, so that each is fetched once.
const asked = new Set<string>();

/**
 * The faces the login screen draws with; the rest are fetched once it shows, so that on a slow
 * link they do not share it with what the login needs.
 */
const LOGIN_FACES = [Fonts.dmSans, Fonts.dmSansBold, Fonts.roboto, Fonts.robotoBold];

type FontSet = { load(font: string): Promise<unknown>; forEach(f: (face: FontFace) => void): void };

/** The faces index.html declares (the web build writes them as WOFF2 cut by letters). */
function declaredFaces(fonts: FontSet): Set<string> {
  const names = new Set<string>();
  fonts.forEach((face) => names.add(face.family.replace(/^["']|["']$/g, '')));
  return names;
}

/** Starts fetching the faces the login screen draws with, once each. */
export function loadLoginFontsSoon(): void {
  load(LOGIN_FACES);
}

/** Starts fetching every face of the app, once each; a face that fails leaves the browser's own font. */
export function loadFontsSoon(): void {
  load(Object.keys(fontFaces));
}

function load(names: readonly string[]): void {
  const wanted = names.filter((name) => !asked.has(name) && Object.hasOwn(fontFaces, name));
  if (wanted.length === 0) return;
  for (const name of wanted) asked.add(name);
  const fonts =
    typeof document === 'undefined' ? undefined : (document.fonts as FontSet | undefined);
  const declared = fonts ? declaredFaces(fonts) : new Set<string>();
  const missing: Record<string, FontSource> = {};
  for (const name of wanted) {
    if (fonts && declared.has(name)) {
      // Only the piece that holds the Latin letters: the rest comes if a text needs it.
      fonts.load(`16px "${name}"`).catch((error: unknown) => {
        console.log('Font not loaded:', String(error));
      });
    } else {
      missing[name] = { uri: fontFaces[name]!, display: 'swap' as FontDisplay };
    }
  }
  if (Object.keys(missing).length === 0) return;
  // The font loader's code comes only when a face is missing from the page, which the web build
  // never leaves: it stays out of the first script.
  import('expo-font')
    .then(({ loadAsync }) => loadAsync(missing))
    .catch((error: unknown) => console.log('Fonts not loaded:', String(error)));
}
