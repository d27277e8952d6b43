import { navigatorKey } from '@/core/routes/navigator_key';

export const SPLASH_DELAY_MS = 4000;

export class SplashServices {
  /**
   * Waits, then replaces the splash with the login screen so back leaves the app.
   * A splash that has gone away in the meantime (signal aborted) navigates nowhere.
   */
  async checkAuthentication(signal?: AbortSignal): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
    if (signal?.aborted) return;
    navigatorKey.current?.pushReplacementNamed('login_screen').catch(() => undefined);
  }
}
