import { defaultPalette } from './palette';
import { robotoFamilies } from './roboto_families';

/** The brand's colours as the default palette has them, for code that runs outside a screen. */
export const AppColors = {
  pageGrey: defaultPalette.pageGrey,
  brandDarkBlue: defaultPalette.brandDarkBlue,
  actionBlue: defaultPalette.actionBlue,
  darkNavy: defaultPalette.darkNavy,
  splashBlue: defaultPalette.splashBlue,
  white: defaultPalette.white,
  black: defaultPalette.black,
} as const;

export const Fonts = {
  dmSans: 'DMSans_400Regular',
  dmSansBold: 'DMSans_700Bold',
  ...robotoFamilies,
} as const;
