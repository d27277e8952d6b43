/*
 * Checks the strict JSON layer from the bottom up: decoding, then single fields, then lists of
 * objects. Decoding has to keep 5.0 distinguishable from 5, and the field readers rely on that to
 * refuse a real where an integer is required. Failures are compared by error class or by the exact
 * wording that names the key.
 */
import {
  decodeJson,
  JsonFormatError,
  JsonReal,
  parseObjectList,
  readInt,
  readIntOr,
  readList,
  readOptionalText,
  readReal,
  readRealOr,
  readText,
  readTextOr,
} from './json_reader';

describe('decodeJson', () => {
  it('keeps a whole-valued real apart from an integer', () => {
    const body = decodeJson(
      '{"a": 5, "b": 5.0, "c": 1e2, "d": 4.5, "e": "5.0 and 1e2", "f": [-2.00]}',
    ) as Record<string, unknown>;
    expect(body.a).toBe(5);
    // A JsonReal object does not equal the plain number 5, so this fails if the decoder loses the
    // difference.
    expect(body.b).toEqual(new JsonReal(5));
    expect(body.c).toEqual(new JsonReal(100));
    expect(body.d).toBe(4.5);
    expect(body.e).toBe('5.0 and 1e2');
    expect(body.f).toEqual([new JsonReal(-2)]);
  });

  // The long fraction rounds to exactly 5 as a double, so it counts as whole although its digits
  // are not zeros. The negative zero keeps its sign, which toEqual tells apart from 0. 4.5 and 40
  // contain nothing that could be a whole real and go straight to JSON.parse.
  it.each([
    ['5.000', new JsonReal(5)],
    ['-0.0', new JsonReal(-0)],
    ['2E3', new JsonReal(2000)],
    ['4.99999999999999999999', new JsonReal(5)],
    ['4.5', 4.5],
    ['40', 40],
  ])('reads the number %s as %p', (lexeme, value) => {
    expect(decodeJson(`{"n": ${lexeme}}`)).toEqual({ n: value });
  });

  it('leaves texts with escaped quotes and number-like content untouched', () => {
    // The scan takes a text as one token, escaped quotes included. If it stopped at the first
    // escaped quote, the inner 3.0 would be wrapped as a number and break the JSON.
    expect(decodeJson('{"x": "say \\"3.0\\" twice", "y": 3.0}')).toEqual({
      x: 'say "3.0" twice',
      y: new JsonReal(3),
    });
  });

  it('rejects what JSON.parse rejects, as a format failure', () => {
    expect(() => decodeJson('<html>')).toThrow(JsonFormatError);
    // The 1.0 sends this body through the marking path, while the one above goes directly to
    // JSON.parse. Errors from both must come out as JsonFormatError.
    expect(() => decodeJson('{"a": 1.0,}')).toThrow(JsonFormatError);
  });
});

describe('field readers', () => {
  // Built with decodeJson because JSON.parse would turn 7.0 into 7, and readInt would then accept
  // whole_real.
  const json = decodeJson(
    '{"int": 7, "whole_real": 7.0, "real": 2.5, "text": "7", "bool": true, "nul": null, "obj": {}, "list": []}',
  ) as Record<string, unknown>;

  it.each([
    ['int', 7],
    ['whole_real', JsonFormatError],
    ['real', JsonFormatError],
    ['text', JsonFormatError],
    ['bool', JsonFormatError],
    ['obj', JsonFormatError],
    ['nul', JsonFormatError],
    ['missing', JsonFormatError],
  ])('readInt of %s', (key, expected) => {
    // The error class in the table serves as a marker for "must throw"; any other entry is the
    // value to be returned.
    if (expected === JsonFormatError) expect(() => readInt(json, key)).toThrow(JsonFormatError);
    else expect(readInt(json, key)).toBe(expected);
  });

  // A whole real is unwrapped on reading, so callers get the plain number 7 and not a JsonReal.
  it.each([
    ['int', 7],
    ['whole_real', 7],
    ['real', 2.5],
    ['text', JsonFormatError],
    ['bool', JsonFormatError],
    ['list', JsonFormatError],
  ])('readReal of %s', (key, expected) => {
    if (expected === JsonFormatError) expect(() => readReal(json, key)).toThrow(JsonFormatError);
    else expect(readReal(json, key)).toBe(expected);
  });

  it('reads texts only from texts', () => {
    expect(readText(json, 'text')).toBe('7');
    expect(() => readText(json, 'int')).toThrow('"int" must be a JSON text, got an integer (7)');
    // The fallback does not cover a value of the wrong kind: a boolean is present, so it reaches
    // the text check and fails.
    expect(() => readTextOr(json, 'bool')).toThrow(JsonFormatError);
  });

  it('gives the fallback for a missing key and for null, never for a wrong kind', () => {
    expect(readTextOr(json, 'missing')).toBe('');
    expect(readTextOr(json, 'nul', 'x')).toBe('x');
    expect(readIntOr(json, 'nul', 3)).toBe(3);
    expect(readRealOr(json, 'missing', 0)).toBe(0);
    expect(readOptionalText(json, 'nul')).toBeUndefined();
    // 2.5 is present and not an integer, so this throws instead of hiding the bad value behind the
    // fallback 0.
    expect(() => readIntOr(json, 'real', 0)).toThrow(JsonFormatError);
  });
});

describe('list readers', () => {
  const parse = (j: Readonly<Record<string, unknown>>) => readInt(j, 'id');

  it('maps objects in order', () => {
    expect(parseObjectList([{ id: 2 }, { id: 1 }], parse)).toEqual([2, 1]);
    expect(readList({ items: [{ id: 9 }] }, 'items', parse)).toEqual([9]);
  });

  // A wrong element is named by its position, such as data[1]. When parsing inside an element
  // fails, the message carries just the field name, here "id", without the index.
  it.each([
    [
      'an element that is not an object',
      [{ id: 1 }, 2],
      '"data[1]" must be a JSON object, got an integer (2)',
    ],
    ['an element that is a list', [[]], '"data[0]" must be a JSON object, got a list'],
    ['an object instead of a list', { id: 1 }, '"data" must be a JSON list, got an object'],
    [
      'an element that fails to parse',
      [{ id: 1 }, { id: '2' }],
      '"id" must be a JSON integer, got a text ("2")',
    ],
  ])('fails the whole list on %s', (_what, value, message) => {
    // Given a string, toThrow looks for it within the message. The valid first element does not
    // help: the error leaves the mapping and no partial list is returned.
    expect(() => parseObjectList(value, parse)).toThrow(message);
  });
});
