import { AppConfig } from '@/core/config/app_config';
import { BadRequestException } from '@/core/exception/app_exception';
import { FeatureService, everyAnswerRead, json } from '@/core/network/service_call';
import { http, type HttpTransport } from '@/platform/http';

const INVALID_CREDENTIALS = 'Login credentials are invalid.';

function messageOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null
    ? (body as { message?: unknown }).message
    : undefined;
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
