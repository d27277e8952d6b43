import { Asset } from 'expo-asset';
import { createContext } from 'react';

import { loadLoginFontsSoon } from '@/core/theme/app_fonts';
import { prefetchLoginPictures } from '@/core/widget_components/blue_background';
import { appWindow } from '@/platform/window';

import { splashImages } from './brand_view';

/** The start of a splash: when its main logo became ready (on the clock of `Date.now`). */
export interface SplashStart {
  readonly ready: Promise<number>;
  /** Set once `ready` has settled, so a screen taking over can draw the brand at once. */
  readyAt?: number;
}

/**
 * Loads the main logo into the image cache; a logo that cannot load still lets the splash go
 * on. Then, while the brand shows, what the login screen draws first: its picture, and after
 * it the login's fonts, so that the picture does not share the link with them. Both wait for `first`
 * (the rest of the app's code, when the root's splash shows while it loads): on a slow link
 * the login needs that code when the splash ends, and it should not share the link either.
 */
export function cacheSplashLogo(first: Promise<unknown> = Promise.resolve()): SplashStart {
  const followUp = () =>
    void first
      .catch(() => undefined)
      .then(prefetchLoginPictures)
      .then(loadLoginFontsSoon);
  // The page drew the brand itself before this code arrived: the wait counts from then.
  const since = appWindow.pageSplashSince();
  if (since !== undefined) {
    followUp();
    return { ready: Promise.resolve(since), readyAt: since };
  }
  const start: SplashStart = {
    ready: Asset.fromModule(splashImages.mainLogo)
      .downloadAsync()
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        followUp();
        return (start.readyAt = Date.now());
      }),
  };
  return start;
}

/**
 * The app root draws the splash while the route frame's code is still loading. The splash
 * screen that opens as the frame's first route takes that start over, so its wait counts
 * from the logo the user already sees; any later splash starts anew.
 */
export class SplashHandover {
  private start: SplashStart | undefined;
  private open = true;

  /** The root's splash: begun once; `first` is what the splash's later downloads wait for. */
  begin(first?: Promise<unknown>): SplashStart {
    this.start ??= cacheSplashLogo(first);
    return this.start;
  }

  /** The root's start, while the first splash screen may still take it. */
  peek(): SplashStart | undefined {
    return this.open ? this.start : undefined;
  }

  /** Taken by the first splash screen; afterwards there is nothing to take. */
  take(): SplashStart | undefined {
    const start = this.peek();
    this.open = false;
    return start;
  }

  /** Called once the frame's first route has started: nothing is handed over after that. */
  close(): void {
    this.open = false;
  }
}

export const SplashHandoverContext = createContext(new SplashHandover());
