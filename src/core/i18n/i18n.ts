import {
  count,
  createI18n,
  strings,
  transform,
  type ComponentsJSON,
  type params as templateParams,
  type Translations,
} from '@nanostores/i18n';
import { useStore } from '@nanostores/react';
import { atom, type ReadableAtom } from 'nanostores';

import { setRequestLanguage } from '@/platform/http';

import type { Language } from './languages';

/** The language every screen shows; English until the start or a choice says otherwise. */
export const language = atom<Language>('en');

// Hindi and Gujarati are chunks of their own, so an English start fetches neither. Each holds
// every component's texts, so a switch loads once and shows no English on the way.
type Catalogue = { default: ComponentsJSON } | ComponentsJSON;
const catalogues: Record<Exclude<Language, 'en'>, () => Promise<Catalogue>> = {
  hi: () => import('./catalogues/hi'),
  gu: () => import('./catalogues/gu'),
};

async function loadCatalogue(code: Exclude<Language, 'en'>): Promise<ComponentsJSON> {
  const loaded = await catalogues[code]();
  // Bundlers hand a module over either as it is or as its default export.
  return 'default' in loaded ? (loaded.default as ComponentsJSON) : loaded;
}

/**
 * Declares a component's texts in English, the source of every text: `i18n('login', {...})`
 * in the feature's `texts.ts`. The Hindi and Gujarati for the same keys live beside it in
 * `texts.hi.json` and `texts.gu.json`.
 */
export const i18n = createI18n(language, {
  baseLocale: 'en',
  get: (code) => (code === 'en' ? Promise.resolve({}) : loadCatalogue(code as 'hi' | 'gu')),
});

/**
 * `{name}` values in a text. A value is put in as it is: a shop named "A$&B" stays so (a
 * replacement pattern would have read "$&").
 */
export const params = transform((_locale, translation: string, values: Record<string, unknown>) =>
  strings(translation, (text) =>
    text.replace(/\{(\w+)\}/g, (whole, name: string) =>
      name in values ? String(values[name]) : whole,
    ),
  ),
) as unknown as typeof templateParams;

/**
 * A text by number: `count({ one: '{count} order', other: '{count} orders' })`.
 * @public
 */
export { count };

/** A component's texts in the language shown; the screen redraws when it changes. */
export function useTexts<T extends object>(texts: ReadableAtom<T>): T {
  return useStore(texts);
}

/** Redraws with the language, for what formats by it (dates, month names). */
export function useLanguage(): Language {
  return useStore(language);
}

// The back-end answers in the language shown, and the page says its language, so that the
// browser and screen readers read its texts aright.
language.subscribe((code) => {
  setRequestLanguage(code);
  if (typeof document !== 'undefined' && document.documentElement) {
    document.documentElement.lang = code;
  }
});

export function currentLanguage(): Language {
  return language.get();
}

/** Loads the language's texts and letters, then switches every screen to it. */
export async function applyLanguage(code: Language): Promise<void> {
  if (code !== 'en' && !i18n.cache[code]) {
    const texts = await loadCatalogue(code);
    // The texts are plain JSON; the components put their own functions around them.
    i18n.cache[code] = texts as unknown as Translations;
  }
  if (code !== 'en') {
    // The other scripts' faces are code of their own too: English never loads them.
    const { loadScriptFonts } = await import('@/core/theme/script_fonts');
    await loadScriptFonts(code);
  }
  language.set(code);
}
