// Ordinary decimal notation: optional sign, digits with an optional point (or a point and
// digits), optional exponent; blanks around it allowed. No hex, no "Infinity", no empty text.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number written in `text`, or undefined when it is not a decimal number. */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : undefined;
}

/**
 * An amount as the status dialogs show it: two decimals when it reads as a number,
 * also once everything but digits and points is dropped ("1,500" → "1500.00");
 * otherwise as it is when it has a point, else with ".00" after it.
 */
export function formatAmount(text: string): string {
  const direct = parseDecimal(text);
  if (direct !== undefined) return direct.toFixed(2);
  const digits = text.replace(/[^0-9.]/g, '');
  const cleaned = parseDecimal(digits);
  if (cleaned !== undefined) return cleaned.toFixed(2);
  return text.includes('.') ? text : `${text}.00`;
}
