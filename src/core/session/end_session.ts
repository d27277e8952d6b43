import { textForm } from '@/core/exception/app_exception';
import { navigatorKey } from '@/core/routes/navigator_key';
import { StorageKeys } from '@/core/storage/secure_storage';
import { secureStore } from '@/platform/secure_store';

import { session } from './session';

// Apart from the session store, so that reading the token (the app's first screen does) does
// not load the navigation library.

interface EndSessionOptions {
  /**
   * What a failed deletion of the stored token means: 'log' says so on the debug console and
   * still leaves for the login screen; 'throw' stops there and hands the error to the caller.
   */
  ifDeleteFails?: 'log' | 'throw';
  /** Checked after the deletion: whether the caller still wants to leave (its screen is shown). */
  stillWanted?: () => boolean;
}

/**
 * Ends the session on this phone: deletes "auth_token", forgets the kept token, and leaves only
 * the login screen. Used by logout, the expired-session handler and the change-password form.
 */
export async function endSession({
  ifDeleteFails = 'log',
  stillWanted = () => true,
}: EndSessionOptions = {}): Promise<void> {
  try {
    await secureStore.deleteItem(StorageKeys.token);
  } catch (error) {
    if (ifDeleteFails === 'throw') throw error;
    console.log(`Could not delete the session token: ${textForm(error)}`);
  }
  try {
    // Resolves only when the login route is closed; nothing waits for that.
    if (stillWanted()) void navigatorKey.current?.pushNamedAndRemoveUntil('login_screen');
  } finally {
    session.reset();
  }
}
