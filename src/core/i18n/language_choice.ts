import { textForm } from '@/core/exception/app_exception';
import { SecureStorage } from '@/core/storage/secure_storage';
import { Reports } from '@/core/ui/reports';
import { locale } from '@/platform/locale';

import { applyLanguage, currentLanguage } from './i18n';
import { isLanguage, languageForDeviceTags, type Language } from './languages';
import { languageTexts } from './texts';

function deviceTags(): string[] {
  try {
    return locale.preferredTags();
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
  const code = isLanguage(stored) ? stored : languageForDeviceTags(deviceTags());
  try {
    await applyLanguage(code);
  } catch (error) {
    console.log(`Language not applied: ${textForm(error)}`);
  }
  return currentLanguage();
}

/**
 * The Language entry's choice: applied at once and kept on the device. Answers whether the
 * language changed; each failure is told in a toast in the language then shown.
 */
export async function chooseLanguage(code: Language): Promise<boolean> {
  try {
    await applyLanguage(code);
  } catch (error) {
    console.log(`Language not applied: ${textForm(error)}`);
    Reports.toast(languageTexts.get().notChanged, { long: true });
    return false;
  }
  try {
    await SecureStorage.writeLanguage(code);
  } catch (error) {
    console.log(`Language not stored: ${textForm(error)}`);
    Reports.toast(languageTexts.get().notKept, { long: true });
  }
  return true;
}
