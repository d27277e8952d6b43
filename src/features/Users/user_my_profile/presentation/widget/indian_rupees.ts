/** Indian digit grouping: the last three digits, then groups of two ("1234567" → "12,34,567"). */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const groups: string[] = [];
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest) groups.unshift(rest);
  return `${groups.join(',')},${last}`;
}

/**
 * An amount in rupees as "₹1,23,456.50": the symbol, Indian grouping and two
 * decimals. Written out by hand because Hermes may ship without the en-IN locale.
 */
export function formatIndianRupees(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const abs = Math.abs(value);
  // toFixed turns to exponent notation from 1e21 on; such sums only need their whole part.
  const fixed = abs < 1e21 ? abs.toFixed(2) : `${BigInt(Math.trunc(abs)).toString()}.00`;
  const [whole = '0', fraction = '00'] = fixed.split('.');
  const sign = value < 0 && /[1-9]/.test(fixed) ? '-' : '';
  return `${sign}₹${groupIndian(whole)}.${fraction}`;
}
