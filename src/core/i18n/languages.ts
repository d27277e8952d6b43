/** The languages the app speaks; English is the source of every text. */
export type Language = 'en' | 'hi' | 'gu';

/** The choices of the Language entry, each named in its own script. */
export const LANGUAGES: readonly { readonly code: Language; readonly name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'gu', name: 'ગુજરાતી' },
];

/** The Intl locale of each language, for dates and month names. */
export const INTL_LOCALES: Readonly<Record<Language, string>> = {
  en: 'en-IN',
  hi: 'hi-IN',
  gu: 'gu-IN',
};

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi' || value === 'gu';
}

/**
 * The language of a first start from the device's preferred tags, best first: the device's own
 * language decides (Hindi for hi*, Gujarati for gu*), anything else is English.
 */
export function languageForDeviceTags(tags: readonly string[]): Language {
  const first = tags[0]?.trim().toLowerCase() ?? '';
  if (/^hi(?:[-_]|$)/.test(first)) return 'hi';
  if (/^gu(?:[-_]|$)/.test(first)) return 'gu';
  return 'en';
}
