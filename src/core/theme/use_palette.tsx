import React, { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { contrast, type ContrastPreference } from '@/platform/contrast';

import { defaultPalette, highContrastPalette, type Palette } from './palette';

/** The palette for what the system asks: more contrast (or its own forced colours) or none. */
export function paletteFor(preference: ContrastPreference): Palette {
  // With forced colours the browser paints its own over ours; where it keeps ours (pictures,
  // drawn icons), the darker ones read best.
  return preference.more || preference.forcedColors ? highContrastPalette : defaultPalette;
}

const PaletteContext = createContext<Palette>(defaultPalette);

/** Gives the screens below it the palette of the system's contrast setting, live. */
export function PaletteProvider({ children }: { children: React.ReactNode }) {
  const [palette, setPalette] = useState<Palette>(defaultPalette);
  useEffect(() => {
    let live = true;
    const stop = contrast.subscribe((p) => setPalette(paletteFor(p)));
    contrast.current().then(
      (p) => live && setPalette(paletteFor(p)),
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, []);
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** The palette the screen draws with now. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/**
 * A style sheet made from the palette: `const useStyles = themedStyles((c) => ({ … }))` at
 * module level, `const styles = useStyles()` in the component. Each palette's sheet is made once.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (palette: Palette) => T,
): () => T {
  const sheets = new Map<Palette, T>();
  return function useStyles() {
    const palette = useContext(PaletteContext);
    let sheet = sheets.get(palette);
    if (!sheet) {
      sheet = StyleSheet.create(make(palette));
      sheets.set(palette, sheet);
    }
    return sheet;
  };
}
