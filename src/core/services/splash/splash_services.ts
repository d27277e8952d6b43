import { navigatorKey } from '@/core/routes/navigator_key';

export const SPLASH_DELAY_MS = 4000;

export class SplashServices {
  /**
   * Waits, then replaces the splash with the login screen so back leaves the app.
   * A splash that has gone away in the meantime (signal aborted) navigates nowhere.
   * `waitMs` is shorter than the full wait when part of it has passed before the splash
   * screen opened (the root drew the splash while the screen's code loaded).
   */
  async checkAuthentication(signal?: AbortSignal, waitMs = SPLASH_DELAY_MS): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    if (signal?.aborted) return;
    navigatorKey.current?.pushReplacementNamed('login_screen').catch(() => undefined);
  }
}
