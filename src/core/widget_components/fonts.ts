import type { TextStyle } from 'react-native';

import { Fonts } from '@/core/theme/colors';
import { robotoBoldWeight } from '@/core/theme/roboto_families';

type Weight = NonNullable<TextStyle['fontWeight']>;

function numeric(weight: Weight): number {
  if (weight === 'bold') return 700;
  if (weight === 'normal') return 400;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/**
 * DM Sans at a weight. Only the regular and bold faces are loaded, so
 * semi-bold and heavier use the bold face.
 */
export function dmSans(weight: Weight = '400'): TextStyle {
  return { fontFamily: numeric(weight) >= 600 ? Fonts.dmSansBold : Fonts.dmSans };
}

/** Roboto at a weight, from the loaded regular, medium and bold faces. */
export function roboto(weight: Weight = '400'): TextStyle {
  const n = numeric(weight);
  if (n >= 600) return { fontFamily: Fonts.robotoBold, ...robotoBoldWeight };
  if (n >= 500) return { fontFamily: Fonts.robotoMedium };
  return { fontFamily: Fonts.roboto };
}

/** The smallest text the app draws: sizes taken as fractions of a small screen stop here. */
export const MIN_READABLE_FONT_SIZE = 12;

/** A font size no smaller than the readable minimum. */
export function readable(fontSize: number): number {
  return Math.max(MIN_READABLE_FONT_SIZE, fontSize);
}
