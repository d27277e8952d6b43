import { Fonts } from '@/core/theme/colors';
import type { Palette } from '@/core/theme/palette';

/**
 * The frame of the app's small question dialogs (logout, account deletion, language): a
 * rounded card, a title, a text and a row of text buttons at its end. A dialog spreads these
 * into its own `themedStyles` and changes what it draws differently.
 */
export function dialogCardStyles(c: Palette) {
  return {
    card: {
      width: '82%',
      maxWidth: 360,
      backgroundColor: c.pageGrey,
      borderRadius: 24,
      paddingTop: 24,
      paddingHorizontal: 24,
      paddingBottom: 12,
      elevation: 6,
      shadowColor: c.black,
      shadowOpacity: 0.2,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
    },
    title: { fontFamily: Fonts.robotoMedium, fontSize: 22, color: c.dialogTitle, marginBottom: 14 },
    text: { fontFamily: Fonts.roboto, fontSize: 14, lineHeight: 20, color: c.dialogText },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
    button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8, borderRadius: 20 },
    buttonText: { fontFamily: Fonts.robotoMedium, fontSize: 14 },
  } as const;
}
