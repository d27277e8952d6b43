// The shapes every endpoint answers with.

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');

export interface Success<T> {
  success: 200;
  status: 200;
  message: string;
  data?: T;
}

/** "success" and "status" both carry 200: some screens read one, some the other. */
export function ok<T>(message: string, data?: T): Success<T> {
  return data === undefined
    ? { success: 200, status: 200, message }
    : { success: 200, status: 200, message, data };
}

export function failure(status: number, message: string): { status: number; message: string } {
  return { status, message };
}

/** The success envelope around data that is already JSON text. */
export function okJson(message: string, dataJson: string): string {
  return `{"success":200,"status":200,"message":${JSON.stringify(message)},"data":${dataJson}}`;
}
