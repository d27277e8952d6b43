import { AppConfig } from '@/core/config/app_config';
import {
  AppException,
  BadRequestException,
  NetworkException,
  ServerException,
  UnauthorizedException,
  kindOf,
  textForm,
} from '@/core/exception/app_exception';
import { FeatureService, everyAnswerRead, json } from '@/core/network/service_call';
import { http, type HttpTransport } from '@/platform/http';

const INVALID_CREDENTIALS = 'Login credentials are invalid.';

function messageOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null
    ? (body as { message?: unknown }).message
    : undefined;
}

const CHECK_WHAT_WAS_TYPED = 'Please check your email or mobile number or password is incorrect .';

/**
 * Any failure of a login in the words the login screen shows, with its kind: the refusal of
 * what was typed, the family's errors by their class, and whatever else went wrong (a dropped
 * connection, an answer the app cannot read, a token that could not be kept).
 */
export function loginProblem(error: unknown): AppException {
  const kind = kindOf(error);
  const said = (text: string, as = kind) => new AppException(text, undefined, { kind: as });
  if (error instanceof BadRequestException) {
    const lower = error.message.toLowerCase();
    if (lower.includes('invalid') && lower.includes('credentials'))
      return said(CHECK_WHAT_WAS_TYPED);
    return said(error.message);
  }
  if (error instanceof NetworkException) return said(`Network error: ${error.message}`);
  if (error instanceof UnauthorizedException) return said(`Unauthorized: ${error.message}`);
  if (error instanceof ServerException) return said(`Server error: ${error.message}`);
  if (error instanceof AppException) return said(error.message);
  const text = textForm(error);
  if (text.includes('Invalid login credentials')) {
    return said('Invalid login credentials. Please check your email and password.', 'refused');
  }
  if (text.includes('network') || text.includes('connection')) {
    return said('Network error occurred. Please check your internet connection.', 'offline');
  }
  return said('An unexpected error occurred. Please try again.');
}

/** The login call: identifier and password (both trimmed) with the push device token. */
export class LoginService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport: HttpTransport = http) {
    super(baseUrl, undefined, transport);
  }

  /** The parsed answer whatever its status; the container reads it. */
  login(email: string, password: string, deviceToken: string): Promise<unknown> {
    return this.call<unknown>({
      path: 'login',
      url: 'direct',
      request: json({ email: email.trim(), password: password.trim(), device_token: deviceToken }),
      auth: 'none',
      parseFirst: true,
      read: (r) => {
        const body = r.json();
        if (r.status === 400 && messageOf(body) === INVALID_CREDENTIALS) {
          throw new BadRequestException('Invalid login credentials. Please try again.');
        }
        return body;
      },
      texts: everyAnswerRead,
    });
  }
}
