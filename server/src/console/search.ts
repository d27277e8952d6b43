import { sql, type Expression, type SqlBool } from 'kysely';
import { parseRupees } from '../money.ts';

/** What an operator typed in a search box: trimmed, one line, at most 100 characters. */
export function searchText(text: string | undefined): string {
  return (text ?? '')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ')
    .trim()
    .slice(0, 100);
}

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally. */
export const containing = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`;

/** Whether a column holds the text, ignoring case, on either engine. */
export const holds = (column: string, text: string): Expression<SqlBool> =>
  sql<SqlBool>`lower(${sql.ref(column)}) like ${containing(text)} escape '\\'`;

/** The amount a search names ("500", "1,500.50", "₹500"), in paise, if it reads as one. */
export function searchedAmount(text: string): number | undefined {
  const parsed = parseRupees(text.replace(/^₹\s*/, ''));
  return parsed.ok ? parsed.paise : undefined;
}
