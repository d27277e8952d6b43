import type { Language } from '@/core/i18n/languages';

/**
 * Android draws Devanagari and Gujarati letters from its own Noto faces when the app's face has
 * none, so the phone loads nothing for them.
 */
export async function loadScriptFonts(_language: Language): Promise<void> {}
