import { AppConfig } from '@/core/config/app_config';
import { AppException, FormatException } from '@/core/exception/app_exception';
import { FeatureService, everyAnswerRead, multipart } from '@/core/network/service_call';
import { SocketException, TimeoutException, http, type HttpTransport } from '@/platform/http';

import { signupServiceTexts } from './texts';

export interface SignupFields {
  username: string;
  email: string;
  mobile: string;
  password: string;
  confirmPassword: string;
  refCode: string;
}

/** A failed registration call in the words the signup screen shows, with its kind. */
export function signupProblem(error: unknown): AppException {
  const t = signupServiceTexts.get();
  if (error instanceof FormatException) {
    return new AppException(t.unreadable, undefined, { kind: 'unreadable' });
  }
  if (error instanceof SocketException) {
    return new AppException(t.offline, undefined, { kind: 'offline' });
  }
  if (error instanceof TimeoutException) {
    return new AppException(t.timeout, undefined, { kind: 'offline' });
  }
  return new AppException(t.networkError, undefined, { kind: 'offline' });
}

/**
 * The registration call. It runs no connectivity check and sends no header of
 * its own; the answer is read as UTF-8 and parsed whatever the status.
 */
export class SignupService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport: HttpTransport = http) {
    super(baseUrl, undefined, transport);
  }

  register(fields: SignupFields): Promise<unknown> {
    return this.call<unknown>({
      path: 'user_registration',
      url: 'direct',
      request: multipart({
        username: fields.username,
        email: fields.email,
        mobile: fields.mobile,
        password: fields.password,
        confirm_password: fields.confirmPassword,
        ref_code: fields.refCode,
      }),
      auth: 'none',
      decode: 'utf8',
      gate: false,
      parseFirst: true,
      read: (r) => r.json(),
      texts: everyAnswerRead,
    });
  }
}
