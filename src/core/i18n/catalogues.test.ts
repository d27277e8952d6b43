import fs from 'node:fs';
import path from 'node:path';

import en from './catalogues/en.json';
import gu from './catalogues/gu.json';
import hi from './catalogues/hi.json';

type Tree = { [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') texts.set(name, value);
    else for (const [k, v] of flatten(value, name)) texts.set(k, v);
  }
  return texts;
}

const interpolations = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)[^}]*\}\}/g)].map((m) => m[1]).sort();

// Plural forms share the key the code names.
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

const english = flatten(en);
const translations = { hi: flatten(hi as Tree), gu: flatten(gu as Tree) };

describe('the catalogues', () => {
  it.each(Object.entries(translations))('%s has exactly the English keys', (_language, texts) => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each(Object.entries(translations))(
    '%s names the same interpolations as English in every text',
    (_language, texts) => {
      const differing = [...english].filter(
        ([key, text]) =>
          JSON.stringify(interpolations(texts.get(key) ?? '')) !==
          JSON.stringify(interpolations(text)),
      );
      expect(differing.map(([key]) => key)).toEqual([]);
    },
  );

  // Names, codes and amounts stay in Latin letters; any other Latin word is an English text
  // left untranslated.
  const LATIN_ALLOWED = /\b(Zelto|UPI|QR|OTP|ID)\b/g;
  it.each(Object.entries(translations))('%s leaves no English words', (_language, texts) => {
    const english = [...texts].filter(([, text]) =>
      /[A-Za-z]/.test(text.replace(/\{\{[^}]*\}\}/g, '').replace(LATIN_ALLOWED, '')),
    );
    expect(english.map(([key]) => key)).toEqual([]);
  });

  it('has no key that the code never names', () => {
    const source = sourceFiles(path.join(__dirname, '../..'))
      .map((file) => fs.readFileSync(file, 'utf8'))
      .join('\n');
    const named = new Set(
      [...source.matchAll(/['"`]([a-zA-Z][\w]*(?:\.[a-zA-Z][\w]*)+)['"`]/g)].map((m) => m[1]),
    );
    const unused = [...english.keys()].filter((key) => !named.has(key.replace(PLURAL_SUFFIX, '')));
    expect(unused).toEqual([]);
  });
});

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}
