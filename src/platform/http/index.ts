import { createFetchTransport } from './fetch_transport';
import type { HttpTransport } from './types';

export { setRequestLanguage } from './fetch_transport';

// React Native's FormData reads the file itself from its URI.
export const http: HttpTransport = createFetchTransport(async (part) => ({
  uri: part.uri,
  name: part.fileName,
  type: part.contentType,
}));

export {
  SocketException,
  TimeoutException,
  type HttpBody,
  type HttpFilePart,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './types';
