import { en, enFields, type SentenceKey } from './en.ts';
import { gu, guFields } from './gu.ts';
import { hi, hiFields } from './hi.ts';

// A refusal is made once, as a key and its values; it becomes text only at the answer, in the
// language the request asked for. Code that only logs or compares it reads its English.

export const LANGUAGES = ['en', 'hi', 'gu'] as const;
export type Language = (typeof LANGUAGES)[number];

export const CATALOGUES: Record<Language, Record<SentenceKey, string>> = { en, hi, gu };
export const FIELD_NAMES: Record<Language, Record<string, string>> = {
  en: enFields,
  hi: hiFields,
  gu: guFields,
};

type Value = string | number | Sentence;

export class Sentence {
  constructor(
    readonly key: SentenceKey,
    readonly values: Readonly<Record<string, Value>> = {},
  ) {}

  in(language: Language): string {
    return CATALOGUES[language][this.key].replace(/\{(\w+)\}/g, (whole, name: string) => {
      const value = this.values[name];
      if (value === undefined) return whole;
      if (value instanceof Sentence) return value.in(language);
      // A field is named as the screens name it; a field without a name of its own keeps English.
      if (name === 'field') return FIELD_NAMES[language][String(value)] ?? String(value);
      return String(value);
    });
  }

  toString(): string {
    return this.in('en');
  }
}

export const say = (key: SentenceKey, values?: Record<string, Value>) => new Sentence(key, values);

// Past this many entries the rest of a header is not read: a long one costs no more than this.
const MOST_RANGES = 32;
const RANGE = /^(\*|[a-z]{1,8}(?:-[a-z0-9]{1,8})*)$/;
const WEIGHT = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The language to answer in, from an Accept-Language header: the most wanted of ours, the
 * earlier one on a tie; English when the header names none of ours, is absent or unreadable.
 * An entry that cannot be read is passed over, never refused.
 */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (text === '') return 'en';
  // Each of our languages with its weight and where the header first named it.
  const named = new Map<Language, { weight: number; at: number }>();
  let anyOther: { weight: number; at: number } | undefined;
  text.split(',', MOST_RANGES).forEach((entry, at) => {
    const [range = '', ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!RANGE.test(range)) return;
    let weight = 1;
    for (const param of params) {
      const q = WEIGHT.exec(param.replace(/\s+/g, ''));
      if (!q) return;
      weight = Number(q[1]);
    }
    if (range === '*') {
      anyOther ??= { weight, at };
      return;
    }
    const primary = range.split('-')[0] as Language;
    if (!LANGUAGES.includes(primary)) return;
    // "hi;q=0, hi-IN" still takes Hindi: the warmest entry speaks for a language.
    const seen = named.get(primary);
    named.set(primary, { weight: Math.max(seen?.weight ?? 0, weight), at: seen?.at ?? at });
  });
  let best: Language = 'en';
  let bestRank = { weight: 0, at: Infinity };
  for (const language of LANGUAGES) {
    const rank = named.get(language) ?? anyOther;
    if (!rank) continue;
    if (
      rank.weight > bestRank.weight ||
      (rank.weight === bestRank.weight && rank.at < bestRank.at)
    ) {
      best = language;
      bestRank = rank;
    }
  }
  return bestRank.weight > 0 ? best : 'en';
}
