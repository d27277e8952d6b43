/**
 * The app's error family. Every failure a service reports is one of these;
 * containers show `toString()` (or `message` where a screen says so).
 * The text form is prefix + " " + message, so a kind shows two blanks after
 * its colon and a plain AppException begins with a blank.
 */
export class AppException extends Error {
  readonly prefix: string | undefined;

  constructor(message: string, prefix?: string) {
    super(message);
    this.name = 'AppException';
    this.prefix = prefix;
    // Keeps instanceof working wherever the class is compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `${this.prefix ?? ''} ${this.message}`;
  }
}

export class NetworkException extends AppException {
  constructor(message: string) {
    super(message, 'Network Error: ');
    this.name = 'NetworkException';
  }
}

export class BadRequestException extends AppException {
  constructor(message: string) {
    super(message, 'Bad Request: ');
    this.name = 'BadRequestException';
  }
}

export class UnauthorizedException extends AppException {
  constructor(message: string) {
    super(message, 'Unauthorized: ');
    this.name = 'UnauthorizedException';
  }
}

export class ServerException extends AppException {
  constructor(message: string) {
    super(message, 'Server Error: ');
    this.name = 'ServerException';
  }
}

export class NotFoundException extends AppException {
  constructor(message: string) {
    super(message, 'Not Found: ');
    this.name = 'NotFoundException';
  }
}

/** A failure that is not of the family, e.g. "No vendor data found"; reads "Exception: <message>". */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A body or value that is not what was expected (e.g. not JSON); reads "FormatException: ...". */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The text form of any failure: a family member's toString, "Name: message" for errors. */
export function textForm(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}
