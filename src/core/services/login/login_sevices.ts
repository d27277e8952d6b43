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

import { loginServiceTexts } from './texts';

// The back-end's refusal of what was typed, in each language it answers in: the screen puts
// it in its own words whatever the language shown.
const INVALID_CREDENTIALS: readonly unknown[] = [
  'Login credentials are invalid.',
  'लॉगिन की जानकारी गलत है।',
  'લૉગિનની વિગતો ખોટી છે.',
];

/**
 * Yields undefined for a body that isn't an object. The null test is needed because typeof null is
 * "object", and reading a property of null would throw.
 */
function messageOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null
    ? (body as { message?: unknown }).message
    : undefined;
}

/**
 * Any failure of a login in the words the login screen shows, with its kind: the refusal of
 * what was typed, the family's errors by their class, and whatever else went wrong (a dropped
 * connection, an answer the app cannot read, a token that could not be kept).
 */
export function loginProblem(error: unknown): AppException {
  const kind = kindOf(error);
  const said = (text: string, as = kind) => new AppException(text, undefined, { kind: as });
  const t = loginServiceTexts.get();
  if (error instanceof BadRequestException) {
    const lower = error.message.toLowerCase();
    if (lower.includes('invalid') && lower.includes('credentials'))
      return said(t.checkWhatWasTyped);
    return said(error.message);
  }
  if (error instanceof NetworkException) return said(t.networkError({ message: error.message }));
  if (error instanceof UnauthorizedException)
    return said(t.unauthorized({ message: error.message }));
  if (error instanceof ServerException) return said(t.serverError({ message: error.message }));
  if (error instanceof AppException) return said(error.message);
  const text = textForm(error);
  if (text.includes('Invalid login credentials')) {
    return said(t.invalidCredentials, 'refused');
  }
  if (text.includes('network') || text.includes('connection')) {
    return said(t.offline, 'offline');
  }
  return said(t.unexpected);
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
        if (r.status === 400 && INVALID_CREDENTIALS.includes(messageOf(body))) {
          throw new BadRequestException('Invalid login credentials. Please try again.');
        }
        return body;
      },
      texts: everyAnswerRead,
    });
  }
}
