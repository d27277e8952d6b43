/**
 * Roboto is Android's own face ("sans-serif", its medium cut "sans-serif-medium"), so the phone
 * draws it without a copy inside the app. The system family holds the weights; a bold text
 * picks its cut by weight.
 */
export const robotoFamilies = {
  roboto: 'sans-serif',
  robotoMedium: 'sans-serif-medium',
  robotoBold: 'sans-serif',
} as const;

export const robotoBoldWeight = { fontWeight: '700' } as const;
