// What an amount is, as the back-end reads one: whole rupees as plain digits or grouped the
// international way ("100,000") or the Indian way ("1,00,000"), at most two decimals, more
// than zero and at most ₹1,00,00,000. Screens turn a problem into their own texts.

export const MAX_AMOUNT_PAISE = 10_000_000_00;

export type AmountProblem =
  'required' | 'notANumber' | 'badGrouping' | 'negative' | 'zero' | 'tooManyDecimals' | 'tooLarge';

export type AmountReading = { ok: true; paise: number } | { ok: false; problem: AmountProblem };

const SHAPE = /^([\d,]*)(?:\.(\d*))?$/;
const WHOLE = /^(?:\d+|[1-9]\d{0,2}(?:,\d{3})+|[1-9]\d?(?:,\d{2})+,\d{3})$/;

const problem = (kind: AmountProblem): AmountReading => ({ ok: false, problem: kind });

/** Reads an amount as typed; blanks around it are allowed. */
export function readAmount(text: string): AmountReading {
  const trimmed = text.trim();
  if (trimmed === '') return problem('required');
  const [, whole = '', fraction] = SHAPE.exec(trimmed) ?? [];
  const readable = whole === '' ? !!fraction : WHOLE.test(whole);
  if (!readable) {
    if (/^-\s*\d/.test(trimmed)) return problem('negative');
    return problem(trimmed.includes(',') ? 'badGrouping' : 'notANumber');
  }
  if (fraction !== undefined && fraction.length > 2) return problem('tooManyDecimals');
  // "5." is no number until its decimals are typed.
  if (fraction === '') return problem('notANumber');
  const paise =
    Number(whole.replace(/,/g, '') || '0') * 100 + Number(fraction?.padEnd(2, '0') ?? 0);
  if (paise === 0) return problem('zero');
  if (paise > MAX_AMOUNT_PAISE) return problem('tooLarge');
  return { ok: true, paise };
}
