/** The Roboto faces the app loads itself (the browser's; see roboto_families.android.ts). */
export const robotoFamilies = {
  roboto: 'Roboto_400Regular',
  robotoMedium: 'Roboto_500Medium',
  robotoBold: 'Roboto_700Bold',
} as const;

/** What a bold Roboto text needs beyond its family: nothing, the face is bold. */
export const robotoBoldWeight = {} as const;
