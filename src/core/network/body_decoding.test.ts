/*
 * Checks how response bytes become text: which charset is chosen, how each decoder treats odd
 * input, and how the charset is read from a content type. Bodies are built as raw bytes with
 * latin1Bytes or utf8Bytes, so a wrong choice of decoder shows up as wrong characters.
 */
import { latin1Bytes, utf8Bytes } from '@/platform/http/fake';

import { charsetOf, decodeBody, latin1Decode, utf8Decode, utf8DecodeByHand } from './body_decoding';

/**
 * Holds characters that Latin-1 lacks (₹ and the emoji), so it can only come back whole through
 * UTF-8.
 */
const TEXT = '{"name":"Café Ünïcode ₹ 😀"}';

describe('decodeBody', () => {
  it('reads a Latin-1 body without a charset as Latin-1', () => {
    const bytes = latin1Bytes('{"name":"Crème brûlée ñ ÿ"}');
    expect(decodeBody(bytes, { 'content-type': 'application/json' }, 'charset')).toBe(
      '{"name":"Crème brûlée ñ ÿ"}',
    );
    // A missing header behaves like a header without a charset.
    expect(decodeBody(bytes, {}, 'charset')).toBe('{"name":"Crème brûlée ñ ÿ"}');
  });

  it.each([
    'application/json; charset=utf-8',
    'application/json;charset=UTF-8',
    'application/json; charset="utf-8"',
    'text/plain; format=flowed; charset=utf8',
  ])('reads a UTF-8 body by its charset (%s)', (contentType) => {
    expect(decodeBody(utf8Bytes(TEXT), { 'content-type': contentType }, 'charset')).toBe(TEXT);
  });

  it('reads UTF-8 regardless of the header when told so', () => {
    expect(decodeBody(utf8Bytes(TEXT), { 'content-type': 'application/json' }, 'utf8')).toBe(TEXT);
    expect(
      decodeBody(utf8Bytes(TEXT), { 'content-type': 'text/html; charset=iso-8859-1' }, 'utf8'),
    ).toBe(TEXT);
  });

  it('reads UTF-8 bytes under a Latin-1 header byte by byte', () => {
    // é is the two bytes C3 A9 in UTF-8; read one by one as Latin-1 they are Ã and ©.
    expect(
      decodeBody(utf8Bytes('é'), { 'content-type': 'text/plain; charset=ISO-8859-1' }, 'charset'),
    ).toBe('Ã©');
  });

  it('falls back to Latin-1 for a charset it does not know', () => {
    // The fallback logs the unknown name, which is silenced here.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      decodeBody(latin1Bytes('é'), { 'content-type': 'text/plain; charset=klingon' }, 'charset'),
    ).toBe('é');
  });
});

// The hand-written decoder stands in where the runtime has no TextDecoder; both must agree.
describe.each([
  ['utf8Decode', utf8Decode],
  ['utf8DecodeByHand', utf8DecodeByHand],
])('%s', (_name, decode) => {
  it.each([
    ['a lone continuation byte', [0x61, 0x80, 0x62], 'a\uFFFDb'],
    ['a truncated sequence at the end', [0x61, 0xe2, 0x82], 'a\uFFFD'],
    ['an overlong encoding', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['a sequence cut by ASCII', [0xe2, 0x82, 0x41], '\uFFFDA'],
    ['a leading byte-order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
  ])('replaces or drops %s as browsers do', (_label, bytes, text) => {
    const input = Uint8Array.from(bytes);
    expect(decode(input)).toBe(text);
    // Holds the expected texts above to the runtime's own decoder as well.
    expect(decode(input)).toBe(new TextDecoder('utf-8').decode(input));
  });

  it('decodes long bodies and every plane like the reference decoder', () => {
    // Mixes sequences of one to four bytes. Each repeat gives 6 UTF-16 units, 30000 in total, so
    // the hand-written loop has to flush several times.
    const text = 'ab€😀ñ'.repeat(5000);
    expect(decode(utf8Bytes(text))).toBe(text);
  });
});

describe('latin1Decode', () => {
  it('maps every byte to the character with its number, also for long bodies', () => {
    // Longer than two chunks of 8192, so the text is joined from three pieces; the last character
    // has the code 19999 % 256 = 31.
    const bytes = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
    const text = latin1Decode(bytes);
    expect(text).toHaveLength(20000);
    expect(text.charCodeAt(255)).toBe(255);
    expect(text.charCodeAt(19999)).toBe(19999 % 256);
  });
});

describe('charsetOf', () => {
  it.each([
    ['application/json', undefined],
    [undefined, undefined],
    ['application/json; charset=', undefined],
    ['text/html; Charset = "ISO-8859-1" ', 'iso-8859-1'],
  ])('%s → %s', (contentType, charset) => {
    // An empty value counts as no charset, while spaces, quotes and capitals around a real one are
    // removed.
    expect(charsetOf(contentType)).toBe(charset);
  });
});
