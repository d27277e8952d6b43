/**
 * Response bodies to text, by hand so that Hermes (whose TextDecoder may lack
 * Latin-1, or be missing) decodes exactly like the browser.
 */

export type BodyDecoding = 'charset' | 'utf8';

const latin1Names = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  // ASCII is a subset; bytes above 127 are read as Latin-1 rather than failing.
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'csascii',
]);

const utf8Names = new Set(['utf-8', 'utf8', 'csutf8']);

export function latin1Decode(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

// The runtime's decoder, when it has one, does the same replacement and BOM handling natively,
// which matters for long vendor lists; the hand-written loop below is the fallback.
const nativeUtf8: { decode(b: Uint8Array): string } | undefined = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : undefined;
  } catch {
    return undefined;
  }
})();

/** UTF-8 with U+FFFD for each malformed sequence (as browsers do); a leading BOM is dropped. */
export function utf8Decode(bytes: Uint8Array): string {
  return nativeUtf8 ? nativeUtf8.decode(bytes) : utf8DecodeByHand(bytes);
}

export function utf8DecodeByHand(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const flush = () => {
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    let need = 0;
    let code = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else {
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        code = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        code = b0 & 0x0f;
        if (b0 === 0xe0) lower = 0xa0;
        if (b0 === 0xed) upper = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        code = b0 & 0x07;
        if (b0 === 0xf0) lower = 0x90;
        if (b0 === 0xf4) upper = 0x8f;
      }
      let j = i + 1;
      let ok = need > 0;
      for (let k = 0; ok && k < need; k++, j++) {
        const b = bytes[j];
        if (b === undefined || b < lower || b > upper) {
          ok = false;
          break;
        }
        lower = 0x80;
        upper = 0xbf;
        code = (code << 6) | (b & 0x3f);
      }
      if (!ok) {
        units.push(0xfffd);
        // A malformed sequence is replaced once; decoding resumes at the offending byte.
        i = Math.max(j, i + 1);
      } else {
        if (code >= 0x10000) {
          code -= 0x10000;
          units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
        } else {
          units.push(code);
        }
        i = j;
      }
    }
    if (units.length >= 8192) flush();
  }
  flush();
  return out;
}

/** The charset parameter of a content type, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

/**
 * "charset": by the content type's charset, Latin-1 when none is named (or the
 * name is unknown); "utf8": UTF-8 whatever the header says.
 */
export function decodeBody(
  bytes: Uint8Array,
  headers: Readonly<Record<string, string>>,
  decoding: BodyDecoding,
): string {
  if (decoding === 'utf8') return utf8Decode(bytes);
  const charset = charsetOf(headers['content-type']);
  if (charset && utf8Names.has(charset)) return utf8Decode(bytes);
  if (charset && !latin1Names.has(charset)) {
    console.log(`Unknown charset "${charset}", reading the body as Latin-1`);
  }
  return latin1Decode(bytes);
}

/**
 * What a failure body tells the user: the back-end's JSON "message" when the body is an
 * object that carries one as text, otherwise the body text itself (never the raw JSON of
 * an answer that has a message).
 */
export function readableBody(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return text;
  const message = (parsed as Record<string, unknown>).message;
  return typeof message === 'string' && message.trim() !== '' ? message : text;
}
