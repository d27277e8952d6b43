import { textForm } from '@/core/exception/app_exception';
import { leaveUnheld, navigatorKey } from '@/core/routes/navigator_key';
import { endSession } from '@/core/session/end_session';
import { Reports } from '@/core/ui/reports';

import { utilsTexts } from './texts';

/** Ends a session the back-end no longer accepts, from wherever the failure happened. */
export class AuthUtils {
  private constructor() {}

  /**
   * A stored token that is empty (or only blanks) is no session: the screen that read it ends
   * it as an expired one instead of waiting for ever. `useSessionToken` calls this only for
   * such a token.
   */
  static async endEmptySession(): Promise<void> {
    await AuthUtils.handleUnauthorized();
  }

  /** Never fails towards its caller; the steps done before a failure stay done. */
  static async handleUnauthorized(): Promise<void> {
    const navigator = navigatorKey.current;
    if (!navigator) return;
    try {
      // The topmost route: a dialog when one is open, otherwise the current screen.
      // Not held by a screen's leave guard (a payment in flight): the session has ended.
      if (navigator.canPop()) leaveUnheld(() => navigator.pop());
      Reports.toast(utilsTexts.get().sessionExpired, { long: true });
      // A token that cannot be deleted keeps the session: the user stays where they are.
      await endSession({ ifDeleteFails: 'throw' });
    } catch (error) {
      console.log(`Navigation error during unauthorized handling: ${textForm(error)}`);
    }
  }
}
