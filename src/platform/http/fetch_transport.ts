import { utf8Encode } from './bytes';
import {
  SocketException,
  type HttpFilePart,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './types';

/** How a platform turns a file part into a FormData value. */
export type FilePartValue = (part: HttpFilePart) => Promise<unknown>;

/**
 * Goes by the error's name, so any Error called "AbortError" counts, whichever class made it.
 */
function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Lower-cases the names so that a lookup such as headers['content-type'] works however the server
 * wrote them.
 */
function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

async function readBytes(response: Response): Promise<Uint8Array> {
  if (typeof response.arrayBuffer === 'function') {
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // An abort must not start a second read as text; it goes up to send, which rethrows it.
      if (isAbort(error)) throw error;
      // Older fetch polyfills lack array buffers; fall through to text.
    }
  }
  return utf8Encode(await response.text());
}

// The language of the app's texts: sent with every request so that the back-end's sentences come
// in it, never in the browser's own language.
let requestLanguage: string | undefined;

/** The Accept-Language of every request from now on; undefined sends none of ours. */
export function setRequestLanguage(tag: string | undefined): void {
  requestLanguage = tag;
}

async function buildBody(
  request: HttpRequest,
  filePartValue: FilePartValue,
): Promise<{ body?: BodyInit; headers: Record<string, string> }> {
  const headers: Record<string, string> = { ...request.headers };
  const named = Object.keys(headers).some((h) => h.toLowerCase() === 'accept-language');
  if (requestLanguage && !named) headers['Accept-Language'] = requestLanguage;
  const body = request.body;
  switch (body.kind) {
    case 'none':
      return { headers };
    case 'json':
      return { body: body.text, headers };
    case 'form': {
      const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
      if (!hasType) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      const encoded = body.fields
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
      return { body: encoded, headers };
    }
    case 'multipart': {
      const data = new FormData();
      for (const [name, value] of body.fields) data.append(name, value);
      for (const part of body.files) {
        // The FormData typings differ between React Native and the DOM.
        (data.append as (name: string, value: unknown, fileName?: string) => void)(
          part.field,
          await filePartValue(part),
          part.fileName,
        );
      }
      // The boundary is chosen by fetch; a Content-Type of our own would lose it.
      return { body: data, headers };
    }
  }
}

/** An HTTP transport over the platform's fetch. Connection failures become SocketException. */
export function createFetchTransport(filePartValue: FilePartValue): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      // Built outside the try blocks, so a file part that cannot be turned into a value rejects
      // with its own error and not as a network failure.
      const { body, headers } = await buildBody(request, filePartValue);
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers,
          body,
          signal: request.signal,
        });
      } catch (error) {
        if (isAbort(error)) throw error;
        const detail = error instanceof Error ? error.message : String(error);
        throw new SocketException(`the network connection failed (${detail})`);
      }
      let bodyBytes: Uint8Array;
      try {
        // The connection can still drop after the headers have arrived, so reading has its own
        // catch with its own message.
        bodyBytes = await readBytes(response);
      } catch (error) {
        if (isAbort(error)) throw error;
        const detail = error instanceof Error ? error.message : String(error);
        throw new SocketException(`the network connection broke while reading (${detail})`);
      }
      return { status: response.status, headers: headerRecord(response.headers), bodyBytes };
    },
  };
}
