/*
 * Measures the palettes by calculation and then checks that components follow the system's
 * contrast setting. The helpers at the top turn a hex colour into luminance, contrast ratio and
 * hue; the tables of roles feed them with the threshold that applies. The last part renders a
 * probe inside PaletteProvider and drives the fake contrast setting, comparing the drawn colours
 * with those of the expected palette.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { fakeContrast } from '@/platform/contrast/fake';

import {
  defaultPalette,
  highContrastPalette,
  inPalette,
  type Palette,
  type PaletteRole,
} from './palette';
import { PaletteProvider, themedStyles, usePalette } from './use_palette';

/**
 * Expects '#' and six hex digits: '#FF7043' is cut into FF, 70 and 43, which gives 1, about 0.439
 * and about 0.263.
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
/**
 * Each channel is made linear before the weighted sum. The weights add up to 1, so white gives 1
 * and black 0.
 */
const luminance = (hex: string) => {
  const [r, g, b] = channels(hex).map((s) =>
    s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black and
 * white give 1.05 / 0.05 = 21, equal colours 1.
 */
const ratio = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};
/**
 * The hue in degrees, or null for a grey, which has none. For '#FF7043' red is largest: (112 - 67)
 * / (255 - 67) is about 0.24, times 60 about 14 degrees. Adding 6 before the remainder keeps the
 * result from going negative when blue exceeds green.
 */
const hue = (hex: string) => {
  const [r, g, b] = channels(hex) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return null;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
};

// Texts on white and on the page grey need 4.5:1; icons, focus rings and field outlines 3:1.
const TEXTS: PaletteRole[] = [
  'grey',
  'hintSlate',
  'fieldHint',
  'greyText',
  'viewAllGrey',
  'orange',
  'green',
  'red',
  'cancelledRed',
  'discountRed',
  'alertRed',
  'favoriteRed',
  'adminBlue',
  'amber',
  'actionBlue',
  'slate',
  'ink',
];
const MARKS: PaletteRole[] = [
  'starOn',
  'starOff',
  'filledGreen',
  'uploadOutline',
  'dropdownOutline',
  'otpOutline',
  'hoursOutline',
];

describe('the high-contrast palette', () => {
  test.each(TEXTS)('%s reads at 4.5:1 on white (and white on it) and on the page grey', (role) => {
    const colour = highContrastPalette[role];
    for (const ground of ['#FFFFFF', highContrastPalette.pageGrey])
      expect(ratio(colour, ground)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(MARKS)('%s reaches 3:1 on white', (role) => {
    expect(ratio(highContrastPalette[role], '#FFFFFF')).toBeGreaterThanOrEqual(3);
  });

  test('each darker colour keeps the hue of the default one', () => {
    for (const role of Object.keys(defaultPalette) as PaletteRole[]) {
      const [was, is] = [defaultPalette[role], highContrastPalette[role]];
      // Unchanged roles prove nothing, and values not written in hex cannot be measured.
      if (was === is || !was.startsWith('#') || !is.startsWith('#')) continue;
      const [a, b] = [hue(was), hue(is)];
      // When either colour is a grey, this passes only if both are. The role is part of the
      // compared value so that a failure names it.
      if (a === null || b === null) expect([role, a]).toEqual([role, b]);
      else expect([role, Math.abs(a - b) <= 3]).toEqual([role, true]);
    }
  });

  test('the like-failure snack bar reads at 4.5:1 with the default palette too', () => {
    expect(ratio('#FFFFFF', defaultPalette.favoriteRed)).toBeGreaterThanOrEqual(4.5);
  });
});

// The account deletion is not drawn in the screens' own colours: its texts read at AA in both.
describe.each([
  ['default', defaultPalette],
  ['high-contrast', highContrastPalette],
] as const)('the account deletion in the %s palette', (_name, p) => {
  test.each([
    ['its red on the panel', p.deleteRed, p.pageGrey],
    ['its red on a card', p.deleteRed, p.white],
    ['white on its button', p.white, p.deleteRed],
    ['a refusal in its box', p.refusalInk, p.refusalGround],
    ['its page texts', p.summaryInk, p.white],
  ])('%s reads at 4.5:1', (_case, text, ground) => {
    expect(ratio(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('inPalette', () => {
  // The first row gives the colour in lower case, so finding its role must not depend on the case
  // of the hex digits.
  test.each([
    ['a default colour becomes its role', highContrastPalette, '#ff7043', '#CF3200'],
    ['the default palette keeps it', defaultPalette, '#FF7043', '#FF7043'],
    ['a colour of no role stays', highContrastPalette, '#123456', '#123456'],
  ] as const)('%s', (_, palette, colour, expected) => {
    expect(inPalette(palette, colour)).toBe(expected);
  });
});

/**
 * The probe takes one colour through themedStyles and one straight from usePalette, so both ways
 * of reading the palette have to follow a change.
 */
const useProbeStyles = themedStyles((c) => ({ amount: { color: c.green } }));

function Probe() {
  const c = usePalette();
  const styles = useProbeStyles();
  return (
    <>
      <Text style={styles.amount}>₹ 120</Text>
      <Text style={{ color: c.orange }}>Login</Text>
    </>
  );
}

const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;
const shown = () => [colourOf('₹ 120'), colourOf('Login')];
const of = (p: Palette) => [p.green, p.orange];

describe('PaletteProvider', () => {
  test('switches live with the system setting, both ways, and stops listening when it goes', async () => {
    const view = render(
      <PaletteProvider>
        <Probe />
      </PaletteProvider>,
    );
    // The empty async act lets pending promises and their state updates settle before the colours
    // are read.
    await act(async () => undefined);
    expect(shown()).toEqual(['#28A745', '#FF7043']);
    act(() => fakeContrast.change({ more: true }));
    expect(shown()).toEqual(of(highContrastPalette));
    act(() => fakeContrast.change({ more: false }));
    expect(shown()).toEqual(of(defaultPalette));
    // Forced colours on their own, just after the wish for more contrast was withdrawn, must also
    // bring the high-contrast palette.
    act(() => fakeContrast.change({ forcedColors: true }));
    expect(shown()).toEqual(of(highContrastPalette));
    view.unmount();
    expect(fakeContrast.listening).toBe(0);
  });

  test('a setting already on at the start is used from the first read', async () => {
    // Set before rendering and with no change sent afterwards, so only the provider's own first
    // read can bring this preference in.
    fakeContrast.preference = { more: true, forcedColors: false };
    render(
      <PaletteProvider>
        <Probe />
      </PaletteProvider>,
    );
    await act(async () => undefined);
    expect(shown()).toEqual(of(highContrastPalette));
  });
});
