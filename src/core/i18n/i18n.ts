import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { textForm } from '@/core/exception/app_exception';
import { SecureStorage } from '@/core/storage/secure_storage';
import { loadScriptFonts } from '@/core/theme/script_fonts';
import { Reports } from '@/core/ui/reports';
import { setRequestLanguage } from '@/platform/http';

import en from './catalogues/en.json';
import { isLanguage, languageForDeviceTags, type Language } from './languages';

/** The app's one translator; English is always there, the others come when chosen. */
export const i18n = createInstance();
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi', 'gu'],
  // React escapes what it draws; escaping here would show "&amp;" in "Refer & Earn".
  interpolation: { escapeValue: false },
  initAsync: false,
});

// The back-end answers in the language shown, and the page says its language, so that the
// browser and screen readers read its texts aright.
i18n.on('languageChanged', (language: string) => {
  setRequestLanguage(language);
  if (typeof document !== 'undefined' && document.documentElement) {
    document.documentElement.lang = language;
  }
});
setRequestLanguage(i18n.language);

// Hindi and Gujarati are code of their own, so an English start fetches neither.
type Catalogue = typeof en;
const catalogues: Record<
  Exclude<Language, 'en'>,
  () => Promise<Catalogue | { default: Catalogue }>
> = {
  hi: () => import('./catalogues/hi.json'),
  gu: () => import('./catalogues/gu.json'),
};

export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'en';
}

/** Loads the language's texts and letters, then switches every screen to it. */
export async function applyLanguage(language: Language): Promise<void> {
  if (language !== 'en' && !i18n.hasResourceBundle(language, 'translation')) {
    // Bundlers hand a JSON module over either as it is or as its default export.
    const loaded = await catalogues[language]();
    const texts = 'default' in loaded ? loaded.default : loaded;
    i18n.addResourceBundle(language, 'translation', texts);
  }
  await loadScriptFonts(language);
  await i18n.changeLanguage(language);
}

function deviceTags(): string[] {
  try {
    const locales: unknown = getLocales();
    if (!Array.isArray(locales)) return [];
    return locales
      .map((locale: { languageTag?: unknown }) => locale?.languageTag)
      .filter((tag): tag is string => typeof tag === 'string');
  } catch (error) {
    console.log(`Device languages not read: ${textForm(error)}`);
    return [];
  }
}

/**
 * The language at start: the one chosen on this device before, else the device's own. A
 * failure on the way leaves English, which is always there.
 */
export async function startLanguage(): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await SecureStorage.readLanguage();
  } catch (error) {
    console.log(`Stored language not read: ${textForm(error)}`);
  }
  const language = isLanguage(stored) ? stored : languageForDeviceTags(deviceTags());
  try {
    await applyLanguage(language);
  } catch (error) {
    console.log(`Language not applied: ${textForm(error)}`);
  }
  return currentLanguage();
}

/**
 * The Language entry's choice: applied at once and kept on the device. Answers whether the
 * language changed; each failure is told in a toast in the language then shown.
 */
export async function chooseLanguage(language: Language): Promise<boolean> {
  try {
    await applyLanguage(language);
  } catch (error) {
    console.log(`Language not applied: ${textForm(error)}`);
    Reports.toast(i18n.t('language.notChanged'), { long: true });
    return false;
  }
  try {
    await SecureStorage.writeLanguage(language);
  } catch (error) {
    console.log(`Language not stored: ${textForm(error)}`);
    Reports.toast(i18n.t('language.notKept'), { long: true });
  }
  return true;
}
