// Money travels as rupee texts and is kept as integer paise.

export const MAX_AMOUNT_PAISE = 10_000_000_00; // ₹1,00,00,000: far above any real order or deposit

export type ParsedAmount = { ok: true; paise: number } | { ok: false; message: string };

/** Reads an amount as typed: blanks around it and grouping commas are allowed, at most two decimals. */
export function parseRupees(value: string | undefined, label = 'amount'): ParsedAmount {
  const text = (value ?? '').replace(/,/g, '').trim();
  if (text === '') return { ok: false, message: `The ${label} field is required.` };
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text) ?? /^()\.(\d{1,2})$/.exec(text);
  if (!match) {
    if (/^-\s*\d/.test(text))
      return { ok: false, message: `The ${label} must be greater than zero.` };
    if (/^\d+\.\d{3,}$/.test(text))
      return { ok: false, message: `The ${label} may have at most two decimals.` };
    return { ok: false, message: `The ${label} must be a number.` };
  }
  const paise = Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (paise <= 0) return { ok: false, message: `The ${label} must be greater than zero.` };
  if (paise > MAX_AMOUNT_PAISE) return { ok: false, message: `The ${label} is too large.` };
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
