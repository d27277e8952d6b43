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
