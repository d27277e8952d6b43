import { FeatureService, multipart, passThrough } from '@/core/network/service_call';
import { server } from '@/core/network/problem';

import { logoutServiceTexts } from './texts';

/**
 * Ends the session on the back-end through "logout". A 401 is reported but the
 * session is left alone: the caller decides, and the next expired answer of
 * another service ends it.
 */
export class LogoutService extends FeatureService {
  logoutUser(token: string): Promise<void> {
    const t = logoutServiceTexts.get();
    return this.call<void>({
      path: 'logout',
      url: 'trimAndAppend',
      request: multipart(),
      auth: { bearer: token },
      read: () => undefined,
      texts: {
        ok: [200, 204],
        sessionEnded: t.sessionEnded,
        session: 'kept',
        sessionStatuses: [401],
        refused: server(t.failed),
        other: server(t.failed),
        unreadable: passThrough(t.unreadable),
      },
    });
  }
}
