/**
 * Strict readers for records built from the back-end's JSON.
 *
 * - An integer field takes only a JSON integer: a real (even 5.0), a text
 *   such as "5", a boolean or anything else fails.
 * - A text field takes only a JSON text.
 * - A real field takes a JSON integer or a JSON real.
 * - `...Or` readers give their fallback for a missing key or null;
 *   `readOptional...` readers give `undefined` for both; plain readers fail.
 *
 * Failures are `JsonFormatError`s naming the key, so a service can wrap them
 * into its own error text. Parse bodies with `decodeJson` rather than
 * `JSON.parse`: JavaScript reads "5.0" and "5" as the same number, and only
 * `decodeJson` keeps telling them apart (as `JsonReal`).
 */

export type JsonMap = Readonly<Record<string, unknown>>;

/** A malformed JSON value: wrong kind, or a required key missing. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Reads like the other format failures: "FormatException: ...".
    this.name = 'FormatException';
  }
}

/**
 * A JSON number written as a real (with a fraction or an exponent) whose value
 * happens to be whole, such as 5.0 or 1e2. Other reals stay plain numbers,
 * since they can never pass for integers.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return String(this.value);
  }
}

// A text (skipped as a whole, escapes included) or a number lexeme with a fraction or exponent.
const TEXT_OR_REAL = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const REAL_MARK = '\u0000zelto-real';
const REAL_MARK_JSON = JSON.stringify(REAL_MARK);

function isWholeRealLexeme(lexeme: string): boolean {
  return /[.eE]/.test(lexeme) && Number.isInteger(Number(lexeme));
}

/**
 * `JSON.parse` that keeps whole-valued reals apart from integers, and fails
 * with a `JsonFormatError`. Bodies without such a number (nearly all) take
 * the plain native path.
 */
export function decodeJson(text: string): unknown {
  try {
    return decodeMarked(text);
  } catch (error) {
    throw new JsonFormatError(error instanceof Error ? error.message : String(error));
  }
}

// Every whole-valued real lexeme matches this: zeros after the point, an exponent, or a
// fraction too long for a double. Bodies without a match skip the token scan.
const MAYBE_WHOLE_REAL = /\d\.0+(?![0-9])|\d[eE]|\.\d{15,}/;

function decodeMarked(text: string): unknown {
  if (!MAYBE_WHOLE_REAL.test(text)) return JSON.parse(text);
  let found = false;
  const marked = text.replace(TEXT_OR_REAL, (token) => {
    if (token.startsWith('"') || !isWholeRealLexeme(token)) return token;
    found = true;
    return `{${REAL_MARK_JSON}:${token}}`;
  });
  if (!found) return JSON.parse(text);
  return JSON.parse(marked, (_key, value: unknown) => {
    if (isJsonObject(value) && Object.keys(value).length === 1 && REAL_MARK in value) {
      return new JsonReal(value[REAL_MARK] as number);
    }
    return value;
  });
}

export function describeJsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (value instanceof JsonReal) return `a real (${value.value.toFixed(1)})`;
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `a text (${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)})`;
    case 'number':
      return Number.isInteger(value) ? `an integer (${value})` : `a real (${value})`;
    case 'boolean':
      return `a boolean (${value})`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonFormatError(`"${key}" must be ${expected}, got ${describeJsonKind(value)}`);
}

/** A JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

export function asJsonObject(value: unknown, what = 'value'): JsonMap {
  if (!isJsonObject(value)) fail(what, 'a JSON object', value);
  return value;
}

export function asJsonList(value: unknown, what = 'value'): readonly unknown[] {
  if (!Array.isArray(value)) fail(what, 'a JSON list', value);
  return value;
}

/** Maps a JSON list element by element; every element must be an object. */
export function parseObjectList<T>(
  value: unknown,
  parse: (json: JsonMap) => T,
  what = 'data',
): T[] {
  return asJsonList(value, what).map((element, i) => parse(asJsonObject(element, `${what}[${i}]`)));
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

// Value readers: `key` only names the value in the error.

export function intValue(value: unknown, key = 'value'): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'a JSON integer', value);
  return value;
}

export function textValue(value: unknown, key = 'value'): string {
  if (typeof value !== 'string') fail(key, 'a JSON text', value);
  return value;
}

export function realValue(value: unknown, key = 'value'): number {
  if (value instanceof JsonReal) return value.value;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a JSON number', value);
  return value;
}

// Field readers.

function required<T>(
  json: JsonMap,
  key: string,
  read: (v: unknown, k: string) => T,
  what: string,
): T {
  const value = json[key];
  if (absent(value)) fail(key, what, value);
  return read(value, key);
}

function optional<T>(
  json: JsonMap,
  key: string,
  read: (v: unknown, k: string) => T,
): T | undefined {
  const value = json[key];
  return absent(value) ? undefined : read(value, key);
}

export const readInt = (json: JsonMap, key: string): number =>
  required(json, key, intValue, 'a JSON integer');
export const readIntOr = (json: JsonMap, key: string, fallback: number): number =>
  optional(json, key, intValue) ?? fallback;

export const readText = (json: JsonMap, key: string): string =>
  required(json, key, textValue, 'a JSON text');
export const readOptionalText = (json: JsonMap, key: string): string | undefined =>
  optional(json, key, textValue);
export const readTextOr = (json: JsonMap, key: string, fallback = ''): string =>
  optional(json, key, textValue) ?? fallback;

export const readReal = (json: JsonMap, key: string): number =>
  required(json, key, realValue, 'a JSON number');
export const readOptionalReal = (json: JsonMap, key: string): number | undefined =>
  optional(json, key, realValue);
export const readRealOr = (json: JsonMap, key: string, fallback: number): number =>
  optional(json, key, realValue) ?? fallback;

/** A list of objects under `key`, each mapped through `parse`. */
export const readList = <T>(json: JsonMap, key: string, parse: (json: JsonMap) => T): T[] =>
  required(json, key, (v, k) => parseObjectList(v, parse, k), 'a JSON list');
export const readOptionalList = <T>(
  json: JsonMap,
  key: string,
  parse: (json: JsonMap) => T,
): T[] | undefined => optional(json, key, (v, k) => parseObjectList(v, parse, k));
