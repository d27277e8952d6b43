import { FeatureService, multipart, passThrough } from '@/core/network/service_call';
import { server } from '@/core/network/problem';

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
      read: () => undefined,
      texts: {
        ok: [200, 204],
        sessionEnded: 'Session expired or unauthorized.',
        session: 'kept',
        sessionStatuses: [401],
        refused: server('Logout failed: {status} {body}'),
        other: server('Logout failed: {status} {body}'),
        unreadable: passThrough('Logout error: '),
      },
    });
  }
}
