/**
 * The histories come newest first, at most HISTORY_PAGE records an answer; the records after the
 * last one of an answer are asked for with "older_than" and its id.
 */
export const HISTORY_PAGE = 2000;

/**
 * The "older_than" for the records after `last`: its id as a record id, or undefined when there
 * is no such id to ask after (a list that is not full, or a record the back-end sent without one).
 */
export function olderThanOf(
  records: readonly { readonly id: number | string }[],
  pageLength: number,
): string | undefined {
  if (pageLength < HISTORY_PAGE) return undefined;
  const id = String(records[records.length - 1]?.id ?? '');
  return /^[1-9]\d{0,14}$/.test(id) ? id : undefined;
}

/** The list with an older page after it, leaving out any record it holds already. */
export function withOlder<T extends { readonly id: number | string }>(
  records: readonly T[],
  page: readonly T[],
): T[] {
  const seen = new Set(records.map((record) => String(record.id)));
  const added = page.filter((record) => {
    const id = String(record.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return [...records, ...added];
}
