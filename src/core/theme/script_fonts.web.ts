import { Asset } from 'expo-asset';

import type { Language } from '@/core/i18n/languages';

import { fontFaces } from './font_faces';

type Weight = 400 | 500 | 700;
type FaceFiles = Record<Weight, unknown>;

// Each family of the app keeps its name and gains the script's letters from the Noto face of
// its weight, limited to the script's range: English text is drawn exactly as before, and the
// files are fetched only once that language is in use.
const SCRIPTS: Record<
  Exclude<Language, 'en'>,
  { range: string; files: () => Promise<FaceFiles> }
> = {
  hi: {
    range: 'U+0900-097F, U+1CD0-1CFF, U+200C-200D, U+25CC, U+A830-A839, U+A8E0-A8FF',
    files: async () => {
      const [regular, medium, bold] = await Promise.all([
        import('@expo-google-fonts/noto-sans-devanagari/400Regular'),
        import('@expo-google-fonts/noto-sans-devanagari/500Medium'),
        import('@expo-google-fonts/noto-sans-devanagari/700Bold'),
      ]);
      return {
        400: regular.NotoSansDevanagari_400Regular,
        500: medium.NotoSansDevanagari_500Medium,
        700: bold.NotoSansDevanagari_700Bold,
      };
    },
  },
  gu: {
    range: 'U+0964-0965, U+0A80-0AFF, U+200C-200D, U+25CC, U+A830-A839',
    files: async () => {
      const [regular, medium, bold] = await Promise.all([
        import('@expo-google-fonts/noto-sans-gujarati/400Regular'),
        import('@expo-google-fonts/noto-sans-gujarati/500Medium'),
        import('@expo-google-fonts/noto-sans-gujarati/700Bold'),
      ]);
      return {
        400: regular.NotoSansGujarati_400Regular,
        500: medium.NotoSansGujarati_500Medium,
        700: bold.NotoSansGujarati_700Bold,
      };
    },
  },
};

function weightOf(family: string): Weight {
  if (family.endsWith('_700Bold')) return 700;
  if (family.endsWith('_500Medium')) return 500;
  return 400;
}

function addressOf(file: unknown): string {
  return typeof file === 'string' ? file : Asset.fromModule(file as number).uri;
}

const loaded = new Set<Language>();

/**
 * Adds the script's letters to every family of the app, once per language. A face that fails
 * leaves the browser's own font for those letters; the language still applies.
 */
export async function loadScriptFonts(language: Language): Promise<void> {
  if (language === 'en' || loaded.has(language)) return;
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  loaded.add(language);
  const script = SCRIPTS[language];
  try {
    const files = await script.files();
    for (const family of Object.keys(fontFaces)) {
      const face = new FontFace(family, `url(${addressOf(files[weightOf(family)])})`, {
        unicodeRange: script.range,
        display: 'swap',
      });
      document.fonts.add(face);
      // Swapped in as it arrives; the texts do not wait for it.
      face.load().catch((error: unknown) => console.log('Script font not loaded:', String(error)));
    }
  } catch (error) {
    loaded.delete(language);
    console.log('Script fonts not loaded:', String(error));
  }
}
