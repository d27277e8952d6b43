/*
 * Checks which colour GeneralItemTile gives its label without a tint, with one, and under high
 * contrast. Each row sets the faked contrast preference, renders the tile inside a PaletteProvider
 * and compares the label's colour with the palette entry expected.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { defaultPalette, highContrastPalette, type PaletteRole } from '@/core/theme/palette';
import { PaletteProvider } from '@/core/theme/use_palette';
import { fakeContrast } from '@/platform/contrast/fake';

import { GeneralItemTile } from './general_item_tile';

// The fake is shared by the rows, so a high contrast setting must not carry over.
afterEach(() => fakeContrast.reset());

/**
 * The label's style is a list; flattening lets the later tint win over the base colour, as it does
 * on screen.
 */
const labelColour = (title: string) =>
  (StyleSheet.flatten(screen.getByText(title).props.style) as { color?: string }).color;

describe('GeneralItemTile', () => {
  test.each([
    ['no tint, default palette', undefined, false, defaultPalette.black],
    ['the deletion red, default palette', 'deleteRed', false, defaultPalette.deleteRed],
    ['the deletion red, high contrast', 'deleteRed', true, highContrastPalette.deleteRed],
    ['a role the palettes differ in, high contrast', 'red', true, highContrastPalette.red],
  ] as const)('%s: the label is drawn in its role of the palette in force', async (...row) => {
    const [, tint, more, expected] = row as [string, PaletteRole | undefined, boolean, string];
    fakeContrast.preference = { more, forcedColors: false };
    render(
      <PaletteProvider>
        <GeneralItemTile
          iconPath="assets/images/delete_account.svg"
          title="Delete Account"
          onTap={() => undefined}
          tint={tint}
        />
      </PaletteProvider>,
    );
    // Lets pending updates settle before the colour is read.
    await act(async () => undefined);
    expect(labelColour('Delete Account')).toBe(expected);
  });
});
