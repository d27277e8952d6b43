import { createFetchTransport } from './fetch_transport';
import type { HttpTransport } from './types';

export { setRequestLanguage } from './fetch_transport';

// Browsers need the bytes: the picked file is a blob: or data: URL, re-typed as image/jpeg.
export const http: HttpTransport = createFetchTransport(async (part) => {
  const source = await fetch(part.uri);
  if (!source.ok && source.status !== 0) {
    throw new Error(`Cannot read the file ${part.fileName} (status ${source.status})`);
  }
  const blob = await source.blob();
  return new File([blob], part.fileName, { type: part.contentType });
});

export {
  SocketException,
  TimeoutException,
  type HttpBody,
  type HttpFilePart,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './types';
