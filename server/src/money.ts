import type { SentenceKey } from './i18n/en.ts';
import { say, type Sentence } from './i18n/sentences.ts';

// Money travels as rupee texts and is kept as integer paise.

export const MAX_AMOUNT_PAISE = 10_000_000_00; // ₹1,00,00,000: far above any real order or deposit

export type ParsedAmount = { ok: true; paise: number } | { ok: false; message: string };

// Whole rupees as typed: plain digits, or grouped by commas the international way ("100,000")
// or the Indian way ("1,00,000"). A comma anywhere else makes the amount unreadable.
const WHOLE = /^(?:\d+|[1-9]\d{0,2}(?:,\d{3})+|[1-9]\d?(?:,\d{2})+,\d{3})$/;

/** Reads an amount as typed: blanks around it, grouping commas and at most two decimals. */
export function parseRupees(value: string | undefined, label = 'amount'): ParsedAmount {
  const read = readRupees(value, label);
  return read.ok ? read : { ok: false, message: read.refusal.in('en') };
}

/** parseRupees with its refusal as a sentence, to be said in the caller's language. */
export function readRupees(
  value: string | undefined,
  label = 'amount',
): { ok: true; paise: number } | { ok: false; refusal: Sentence } {
  const refused = (key: SentenceKey) => ({
    ok: false as const,
    refusal: say(key, { field: label }),
  });
  const text = (value ?? '').trim();
  if (text === '') return refused('field.required');
  const [, whole = '', fraction] = /^([\d,]*)(?:\.(\d*))?$/.exec(text) ?? [];
  const readable = whole === '' ? !!fraction : WHOLE.test(whole);
  if (!readable) {
    if (/^-\s*\d/.test(text)) return refused('amount.notPositive');
    if (text.includes(',')) return refused('amount.badCommas');
    return refused('amount.notNumber');
  }
  if (fraction !== undefined && fraction.length > 2) return refused('amount.decimals');
  if (fraction === '') return refused('amount.notNumber');
  const digits = whole.replace(/,/g, '');
  const paise = Number(digits || '0') * 100 + Number((fraction ?? '').padEnd(2, '0'));
  if (paise <= 0) return refused('amount.notPositive');
  if (paise > MAX_AMOUNT_PAISE) return refused('amount.tooLarge');
  return { ok: true, paise };
}

/** "1234.50": plain digits, two decimals, no grouping, so that any client can parse it back. */
export function rupeesText(paise: number): string {
  const whole = Math.trunc(paise / 100);
  const fraction = String(paise % 100).padStart(2, '0');
  return `${whole}.${fraction}`;
}

export function rupeesNumber(paise: number): number {
  return paise / 100;
}

/** Share of an amount in basis points, rounded down to the paisa, so a discount below 100 % never empties an order. */
export function share(paise: number, basisPoints: number): number {
  return Math.floor((paise * basisPoints) / 10000);
}
