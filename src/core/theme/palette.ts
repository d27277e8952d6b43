/**
 * The app's colours by role. The default palette holds the screens' own colours; the
 * high-contrast one, chosen when the system asks for more contrast, darkens each colour that
 * falls below WCAG AA (4.5:1 for text on white and on the page grey, 3:1 for icons, focus
 * rings and field outlines) along its own hue, so an orange stays orange and a green green.
 */
export const defaultPalette = {
  // Grounds and the brand.
  white: '#FFFFFF',
  black: '#000000',
  pageGrey: '#F4F6F8',
  brandDarkBlue: '#052755',
  actionBlue: '#2861EF',
  darkNavy: '#11325D',
  splashBlue: '#032859',

  // Texts.
  ink: '#1C1B1F',
  inkDark: '#212121',
  inkSoft: '#424242',
  dialogTitle: '#1D1B20',
  dialogText: '#49454F',
  slate: '#626E7C',
  slateDark: '#3D4A5C',
  slateMid: '#5F6B7A',
  cardInfo: '#4A5568',
  hoursText: '#333A44',
  /** Labels, outlines and secondary texts of the forms and histories. */
  grey: '#9E9E9E',
  /** Hints of search boxes, drop-downs and the upload box. */
  hintSlate: '#8B9399',
  /** The fields' hint: the slate at 64 %. */
  fieldHint: 'rgba(139,147,153,0.643)',
  greyText: '#757575',
  viewAllGrey: '#8A9099',

  // Colours with a meaning.
  orange: '#FF7043',
  /** The orange under black text: a darker one would lose that text's contrast. */
  orangeUnderInk: '#FF7043',
  amber: '#FF9800',
  green: '#28A745',
  filledGreen: '#4CAF50',
  okGreen: '#2E7D32',
  red: '#F44336',
  cancelledRed: '#FF0000',
  discountRed: '#E30022',
  accentRed: '#D50000',
  alertRed: '#D32F2F',
  fieldError: '#B3261E',
  /** The like-failure snack bar: a red that white text reads on at 4.5:1. */
  favoriteRed: '#D32F2F',
  heartRed: '#E53935',
  /**
   * The account deletion's red (its menu entry, button and refusal box): the Logout icon's red
   * one shade deeper, because the text it colours must read at 4.5:1 on the panel in either
   * palette.
   */
  deleteRed: '#C62828',
  /** The box of a refused deletion, and its text. */
  refusalGround: '#FDECEA',
  refusalInk: '#7F1D1D',
  /** The deletion page's own texts. */
  summaryInk: '#333333',
  adminBlue: '#2196F3',
  adminWave: '#098CF6',
  shareBlue: '#3362CC',
  ratingBadge: '#D90088',
  ribbonShade: '#5E003B',
  starOn: '#FFC107',
  starOff: '#BDBDBD',
  snackBar: '#323232',
  walletLabel: 'rgba(255,255,255,0.82)',

  // Lines, boxes and grounds of pictures not yet shown.
  uploadOutline: '#9AA5B1',
  dropdownOutline: '#D6DBE1',
  otpOutline: '#E7E7E7',
  hoursOutline: '#C9CED6',
  divider: '#BDBDBD',
  softDivider: 'rgba(158,158,158,0.745)',
  lightLine: '#E0E0E0',
  hoursDivider: '#D5DAE1',
  barEdge: '#E3E8EF',
  placeholderGrey: '#E0E0E0',
  tileGrey: '#EEEEEE',
  offerGround: '#E8ECF2',
  shimmer: '#E2E5E9',
  shimmerBanner: '#D9DDE3',
  shimmerCard: '#E8EBEF',
  ringTrack: '#D5DCE6',
  closeButtonGrey: '#E0E3E7',
  monthBand: 'rgba(0,108,255,0.122)',
  timeButtonGrey: '#3A3F47',
  // Pressed states, shadows and the barriers behind dialogs.
  chipPressed: '#031A3A',
  plainPressed: '#E4E8EE',
  pressedShade: 'rgba(0,0,0,0.08)',
  titlePressed: 'rgba(17,50,93,0.08)',
  shadow: '#000000',
  cardShadow: '#0B1F44',
  barrier: 'rgba(0,0,0,0.54)',
  barrierLight: 'rgba(0,0,0,0.3)',
  barrierDark: 'rgba(0,0,0,0.85)',
  barrierDarkest: 'rgba(0,0,0,0.9)',
  scrim: 'rgba(0,0,0,0.7)',
  // The gradients' ends.
  homeHeaderTop: '#0B3F86',
  walletTop: '#003397',
  walletBottom: '#001C52',
  walletChip: 'rgba(255,255,255,0.14)',
  bannerShade: 'rgba(0,0,0,0.87)',
  textShadow: 'rgba(0,0,0,0.45)',
  shimmerShine: 'rgba(255,255,255,0.65)',
  shimmerClear: 'rgba(255,255,255,0)',
} as const;

export type PaletteRole = keyof typeof defaultPalette;
export type Palette = { readonly [role in PaletteRole]: string };

export const highContrastPalette: Palette = {
  ...defaultPalette,
  grey: '#6E6E6E',
  hintSlate: '#676F75',
  fieldHint: '#676F75',
  greyText: '#616161',
  viewAllGrey: '#676E77',
  orange: '#CF3200',
  amber: '#9E5E00',
  green: '#1E7E34',
  filledGreen: '#367B38',
  red: '#D91A0C',
  cancelledRed: '#DE0000',
  adminBlue: '#0A6FC0',
  adminWave: '#0B63AB',
  starOn: '#AD8200',
  starOff: '#898989',
  walletLabel: '#FFFFFF',
  uploadOutline: '#7D8B9B',
  dropdownOutline: '#7B8B9E',
  otpOutline: '#898989',
  hoursOutline: '#7E8A9D',
};

const byDefault = new Map<string, PaletteRole>();
for (const role of Object.keys(defaultPalette) as PaletteRole[]) {
  const value = defaultPalette[role].toUpperCase();
  if (!byDefault.has(value)) byDefault.set(value, role);
}

/**
 * A colour handed over as data (a report's background, an icon's colour) in the given palette:
 * a default colour becomes its role's colour there; any other colour stays as it is.
 */
export function inPalette(palette: Palette, color: string): string {
  const role = byDefault.get(color.toUpperCase());
  return role ? palette[role] : color;
}
