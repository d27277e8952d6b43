import type { Db, Q } from '../db.ts';
import type { MediaStore } from '../media.ts';
import { HttpError } from '../http/answers.ts';

/** One change an operator made, as the audit log keeps it. */
export interface Change {
  /** What was done, e.g. "shop.edit". */
  action: string;
  /** What it was done to, e.g. "shop ZLT1001". */
  subject: string;
  before: unknown;
  after: unknown;
}

export interface ChangeHooks {
  /** Runs inside the change's own transaction: when it throws, nothing of the change is kept. */
  onChange?: (trx: Q, change: Change) => Promise<void>;
}

/** What the catalogue operations work on. */
export interface CatalogueServices {
  db: Db;
  media: MediaStore;
  limits: { pixelBudget: number };
}

/** A value of one field that cannot be taken, with the sentence that says why. */
export interface Problem {
  field: string;
  message: string;
}

/** Bad values of a form: each field with its own sentence; the message holds them all. */
export class InvalidFields extends HttpError {
  constructor(readonly problems: Problem[]) {
    super(400, problems.map((p) => p.message).join(' '));
  }
}

/** Control characters have no place in a one-line value; lone surrogates cannot be stored. */
const UNSAFE =
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Line breaks (an address may have several lines); nothing else of the control characters. */
const UNSAFE_IN_LINES =
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * A trimmed text, or a problem: required ones may not be empty, none may pass max characters or
 * hold control characters (line breaks only where lines are allowed).
 */
export function lineOf(
  problems: Problem[],
  field: string,
  label: string,
  raw: string | undefined,
  max: number,
  required = false,
  lines = false,
): string {
  const value = lines ? (raw ?? '').replace(/\r\n?/g, '\n').trim() : (raw ?? '').trim();
  if (required && value === '') problems.push({ field, message: `Give the ${label}.` });
  else if ([...value].length > max)
    problems.push({ field, message: `The ${label} may be at most ${max} characters.` });
  else if ((lines ? UNSAFE_IN_LINES : UNSAFE).test(value))
    problems.push({ field, message: `The ${label} may not hold control characters.` });
  return value;
}

/**
 * Stores a new picture (the same checks as the app's uploads), runs work with its path inside a
 * transaction, and removes whatever the work replaced once that is committed; when anything
 * fails the new file is removed instead.
 */
export async function withPicture<T>(
  services: CatalogueServices,
  bytes: Buffer,
  field: string,
  work: (trx: Q, saved: string) => Promise<{ result: T; replaced?: string }>,
): Promise<T> {
  const { db, media, limits } = services;
  const kind = media.check(bytes, field, limits.pixelBudget);
  const saved = await media.saveUpload(bytes, kind, 'uploads');
  let done: { result: T; replaced?: string };
  try {
    done = await db.transaction((trx) => work(trx, saved));
  } catch (error) {
    await media.remove(saved);
    throw error;
  }
  await removeReplaced(media, done.replaced);
  return done.result;
}

/**
 * Only the operator's own uploads are removed when replaced: generated pictures may be shared,
 * and a failure to remove leaves a stray file, never a broken change.
 */
export async function removeReplaced(media: MediaStore, replaced: string | undefined) {
  if (!replaced?.startsWith('uploads/')) return;
  try {
    await media.remove(replaced);
  } catch {
    // kept: a stray file costs only room
  }
}
