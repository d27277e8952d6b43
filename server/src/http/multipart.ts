import { badRequest } from './answers.ts';
import { MAX_UPLOAD_BYTES } from '../media.ts';
import { say } from '../i18n/sentences.ts';

// Multipart form data, read from the whole buffered body: the forms here are small (a few text
// fields and at most one picture), and one pass with indexOf is many times cheaper than a stream parser.

export const MAX_FILES = 2;
const MAX_FIELDS = 30;
const MAX_FIELD_BYTES = 64 * 1024;
/** The body of a form that carries a picture: the picture and a few text fields around it. */
export const PICTURE_BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024;

const CRLF_CRLF = Buffer.from('\r\n\r\n');

function boundaryOf(contentType: string | undefined): string {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw badRequest(say('form.noBoundary'));
  return boundary;
}

function dispositionOf(headers: string): { name: string; isFile: boolean } {
  const line = headers.split('\r\n').find((l) => /^content-disposition\s*:/i.test(l));
  const name = line && /;\s*name="((?:[^"\\]|\\.)*)"/i.exec(line);
  if (!line || !name || !/:\s*form-data\s*(;|$)/i.test(line))
    throw badRequest(say('form.partUnnamed'));
  return { name: name[1]!.replace(/\\(.)/g, '$1'), isFile: /;\s*filename\*?=/i.test(line) };
}

/** Text parts become texts and file parts Buffers; the first of repeated fields wins. */
export function parseMultipart(
  body: Buffer,
  contentType: string | undefined,
): Record<string, string | Buffer> {
  const boundary = boundaryOf(contentType);
  const next = Buffer.from(`\r\n--${boundary}`);
  const fields: Record<string, string | Buffer> = Object.create(null);
  // An empty body is a form without fields.
  if (body.length === 0) return fields;
  let at = body.indexOf(`--${boundary}`);
  if (at < 0) throw badRequest(say('form.boundaryMissing'));
  let parts = 0;
  let files = 0;
  for (;;) {
    at += boundary.length + 2;
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return fields; // "--": the closing delimiter
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) throw badRequest(say('form.malformed'));
    const headersEnd = body.indexOf(CRLF_CRLF, at + 2);
    const end = headersEnd < 0 ? -1 : body.indexOf(next, headersEnd + 4);
    if (end < 0) throw badRequest(say('form.endsTooSoon'));
    const { name, isFile } = dispositionOf(body.toString('latin1', at + 2, headersEnd));
    const content = body.subarray(headersEnd + 4, end);
    if (++parts > MAX_FIELDS) throw badRequest(say('form.tooManyFields'));
    if (isFile) {
      if (++files > MAX_FILES) throw badRequest(say('form.tooManyFiles'));
      if (content.length > MAX_UPLOAD_BYTES) throw badRequest(say('form.fileTooBig'));
      fields[name] ??= Buffer.from(content);
    } else {
      if (content.length > MAX_FIELD_BYTES)
        throw badRequest(say('form.fieldTooLong', { field: name }));
      fields[name] ??= content.toString('utf8');
    }
    at = end + 2;
  }
}
