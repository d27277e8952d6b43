/**
 * A coordinate as the app stores and sends it: the shortest decimal that reads
 * back as the same number, with ".0" on a whole number (13 gives "13.0").
 */
export function positionText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
