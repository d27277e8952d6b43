/**
 * Whether an amount, as typed, is one the back-end takes: a positive number of rupees with
 * at most two decimals, grouping commas allowed; no sign, no exponent. It only decides the
 * amount's status icon: the amount is still sent as typed, and the back-end has the last word
 * (its own upper limit among others).
 */
export function isPayableAmount(text: string): boolean {
  const plain = text.replace(/,/g, '').trim();
  const match = /^(\d*)(?:\.(\d{1,2}))?$/.exec(plain);
  if (!match || (match[1] === '' && match[2] === undefined)) return false;
  return /[1-9]/.test(`${match[1]}${match[2] ?? ''}`);
}
