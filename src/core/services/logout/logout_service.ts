import { ServerException, UnauthorizedException } from '@/core/exception/app_exception';
import {
  FeatureService,
  fail,
  multipart,
  on,
  otherwise,
  passThrough,
} from '@/core/network/service_call';

/**
 * Ends the session on the back-end through "logout". A 401 is reported but the
 * session is left alone: the caller decides, and the next expired answer of
 * another service ends it.
 */
export class LogoutService extends FeatureService {
  logoutUser(token: string): Promise<void> {
    return this.call<void>({
      path: 'logout',
      url: 'trimAndAppend',
      request: multipart(),
      auth: { bearer: token },
      statuses: [
        on([200, 204], () => undefined),
        on(
          401,
          fail(() => new UnauthorizedException('Session expired or unauthorized.')),
        ),
        otherwise(fail((r) => new ServerException(`Logout failed: ${r.status} ${r.readable}`))),
      ],
      wrap: passThrough('Logout error: '),
    });
  }
}
