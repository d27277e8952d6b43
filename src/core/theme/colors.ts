import { robotoFamilies } from './roboto_families';

export const AppColors = {
  pageGrey: '#F4F6F8',
  brandDarkBlue: '#052755',
  actionBlue: '#2861EF',
  darkNavy: '#11325D',
  splashBlue: '#032859',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const Fonts = {
  dmSans: 'DMSans_400Regular',
  dmSansBold: 'DMSans_700Bold',
  ...robotoFamilies,
} as const;
