import { hasLaunchableScheme, type UrlLauncherFacility } from './types';

/** Records the links the app opens; tests decide whether the platform can open them. */
export class FakeUrlLauncher implements UrlLauncherFacility {
  /** Whether a link of an allowed scheme has a handler. */
  canOpen = true;
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  settingsOpened = 0;
  private failNextLaunch = false;

  reset(): void {
    this.canOpen = true;
    this.asked.length = 0;
    this.launched.length = 0;
    this.settingsOpened = 0;
    this.failNextLaunch = false;
  }

  /** The next launch throws, as a platform whose handler went away would. */
  failNext(): void {
    this.failNextLaunch = true;
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen && hasLaunchableScheme(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (this.failNextLaunch) {
      this.failNextLaunch = false;
      throw new Error('No activity found to handle the link');
    }
    if (!this.canOpen || !hasLaunchableScheme(url)) return false;
    this.launched.push(url);
    return true;
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}

export const urlLauncher = new FakeUrlLauncher();
export const fakeUrlLauncher = urlLauncher;
export type { UrlLauncherFacility } from './types';
