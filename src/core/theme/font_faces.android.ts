// Android draws Roboto with its own system face (roboto_families.android.ts): only the DM Sans
// faces ship with the app.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';

/** Font files by the family names that `Fonts` gives the styles. */
export const fontFaces: Record<string, number> = {
  DMSans_400Regular,
  DMSans_700Bold,
};
