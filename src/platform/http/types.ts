/** The HTTP transport every call to the back-end and every connectivity probe goes through. */

export type HttpMethod = 'GET' | 'POST';

/** A file sent as a multipart file part, always with the content type image/jpeg. */
export interface HttpFilePart {
  field: string;
  /** A file path or URI on the phone; a blob:, data: or http(s) URL in the browser. */
  uri: string;
  fileName: string;
  contentType: 'image/jpeg';
}

export type HttpBody =
  | { kind: 'none' }
  /** `text` is the JSON encoding sent as it is. */
  | { kind: 'json'; text: string }
  | { kind: 'form'; fields: readonly (readonly [string, string])[] }
  | {
      kind: 'multipart';
      fields: readonly (readonly [string, string])[];
      files: readonly HttpFilePart[];
    };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent exactly as given; the transport adds only what the body kind itself needs. */
  headers: Readonly<Record<string, string>>;
  body: HttpBody;
  /** Aborts the request; the promise then rejects. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  bodyBytes: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The service could not be reached or the connection broke. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Nothing arrived in time. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
