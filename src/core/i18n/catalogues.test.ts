/*
 * Checks the Hindi and Gujarati catalogues against the English texts declared in the source tree.
 * While the module loads, it walks the source folder, requires the texts modules and gathers their
 * components into one list, which the tests then only read, so they can run in any order. Several
 * tests collect offending texts as `component.key` and expect an empty array, so one failing run
 * names them together.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ComponentsJSON, TranslationJSON } from '@nanostores/i18n';

import gu from './catalogues/gu';
import hi from './catalogues/hi';

const SRC = path.join(__dirname, '../..');

/**
 * Walks the folder depth first and returns full paths; an empty folder adds nothing. `a.ts` and
 * `a.tsx` are kept, `a.test.ts` and `a.json` are dropped, so a text used only in a test does not
 * count as said.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

type Texts = { component: string; base: Record<string, unknown> };
/**
 * Picks the declared components out of a module's exports by their two fields, so helpers exported
 * beside them are passed over.
 */
const isTexts = (value: unknown): value is Texts =>
  typeof value === 'object' && value !== null && 'component' in value && 'base' in value;

// Every component's English, from every texts.ts (and x_texts.ts) of the app, with the name its module
// exports it under and the folder whose code says it.
const files = sourceFiles(SRC);
/**
 * `texts.ts` and `history_texts.ts` match, `mytexts.ts` does not. One module may give several
 * entries, as the one declaring both `language` and `common` does.
 */
const english = files
  .filter((file) => /(^|_)texts\.ts$/.test(path.basename(file)))
  .flatMap((file) =>
    Object.entries(jest.requireActual<Record<string, unknown>>(file))
      .filter((entry): entry is [string, Texts] => isTexts(entry[1]))
      .map(([exported, texts]) => ({ file, exported, ...texts })),
  );

/** A text's input as the catalogues hold it: a string, or its plural forms. */
function input(message: unknown): TranslationJSON {
  return typeof message === 'object' && message !== null && 'input' in message
    ? (message as { input: TranslationJSON }).input
    : (message as TranslationJSON);
}

/**
 * Sorted, because a translation may need another word order. A string keeps repeats, while plural
 * forms are merged into a set, since languages differ in how many forms they have.
 */
const placeholders = (text: TranslationJSON): string[] =>
  typeof text === 'string'
    ? [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort()
    : [...new Set(Object.values(text).flatMap(placeholders))].sort();

const strings = (text: TranslationJSON): string[] =>
  typeof text === 'string' ? [text] : Object.values(text).flatMap(strings);

const catalogues: [string, ComponentsJSON][] = [
  ['hi', hi],
  ['gu', gu],
];

describe('the catalogues', () => {
  // The catalogues are merged by component name, so a second component of the same name would
  // replace the first. The filter keeps repeats only: a, b, a gives a.
  it('name each component once', () => {
    const names = english.map((texts) => texts.component);
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it.each(catalogues)('%s has exactly the English components and keys', (_code, catalogue) => {
    const expected = Object.fromEntries(
      english.map((texts) => [texts.component, Object.keys(texts.base).sort()]),
    );
    const actual = Object.fromEntries(
      Object.entries(catalogue).map(([component, keys]) => [component, Object.keys(keys).sort()]),
    );
    expect(actual).toEqual(expected);
  });

  it.each(catalogues)(
    '%s names the same placeholders as English in every text',
    (_c, catalogue) => {
      const differing = english.flatMap(({ component, base }) =>
        Object.entries(base)
          .filter(([key, message]) => {
            // A missing component or key counts as differing instead of throwing.
            const translated = catalogue[component]?.[key];
            return (
              translated === undefined ||
              JSON.stringify(placeholders(translated)) !==
                JSON.stringify(placeholders(input(message)))
            );
          })
          .map(([key]) => `${component}.${key}`),
      );
      expect(differing).toEqual([]);
    },
  );

  it.each(catalogues)('%s gives every plural form its language has', (code, catalogue) => {
    const forms = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
    const missing = english.flatMap(({ component, base }) =>
      Object.entries(base)
        .filter(([, message]) => typeof input(message) === 'object')
        .filter(([key]) => {
          const translated = catalogue[component]?.[key];
          // A plain string where English has plural forms is reported too; forms beyond the
          // language's own are accepted.
          return typeof translated !== 'object' || forms.some((form) => !(form in translated));
        })
        .map(([key]) => `${component}.${key}`),
    );
    expect(missing).toEqual([]);
  });

  // Names, codes and amounts stay in Latin letters; any other Latin word is an English text
  // left untranslated.
  const LATIN_ALLOWED = /\b(Zelto|TAVLO|Tavlo|UPI|QR|OTP|ID|IFSC|PNG|JPG|JPEG|WebP|PDF|KB|MB)\b/g;
  it.each(catalogues)('%s leaves no English words', (_code, catalogue) => {
    // Hides the outer `english` list: here it holds the texts that still have Latin letters once
    // placeholders and allowed words are taken out.
    const english = Object.entries(catalogue).flatMap(([component, keys]) =>
      Object.entries(keys)
        .filter(([, text]) =>
          strings(text).some((s) =>
            /[A-Za-z]/.test(s.replace(/\{\w+\}/g, '').replace(LATIN_ALLOWED, '')),
          ),
        )
        .map(([key]) => `${component}.${key}`),
    );
    expect(english).toEqual([]);
  });

  it('has no text that the code never says', () => {
    // A key is said where the module's texts are used: `t.key`, `texts.get().key`.
    const unused = english.flatMap(({ file, exported, component, base }) => {
      const users = files
        .filter((other) => other !== file)
        .map((other) => fs.readFileSync(other, 'utf8'))
        .filter((source) => new RegExp(`\\b${exported}\\b`).test(source))
        .join('\n');
      // The search is textual: a key has to appear as `.key` in a source that names the export, so
      // one reached only through brackets or destructuring is reported.
      return Object.keys(base)
        .filter((key) => !new RegExp(`\\.${key}\\b`).test(users))
        .map((key) => `${component}.${key}`);
    });
    expect(unused).toEqual([]);
  });
});
