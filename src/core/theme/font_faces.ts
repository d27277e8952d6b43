// The five faces the app draws with, each imported on its own: importing a font package's index
// would ship all of its faces with the app.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

/** Font files by the family names that `Fonts` gives the styles. */
export const fontFaces: Record<string, number> = {
  DMSans_400Regular,
  DMSans_700Bold,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
};
