import { useFonts } from 'expo-font';

import { fontFaces } from './font_faces';

/**
 * Phones have the font files inside the app: the first screen waits the moment they take, so
 * it never draws in another face first. Answers whether the app may draw.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFaces);
  return loaded || !!error;
}

/** Phones load the fonts at start (see useAppFonts); nothing is left to fetch later. */
export function loadFontsSoon(): void {}

/** Phones load the fonts at start (see useAppFonts). */
export function loadLoginFontsSoon(): void {}
