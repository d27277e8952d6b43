/** The app's window on a screen much wider than a phone (the browser on a desktop). */
export interface WindowFacility {
  /**
   * Lays the app out as a phone: where the window is wider than `maxWidth`, the screens are
   * told a window `maxWidth` wide, so that their sizes (fractions of the window) stay a
   * phone's; the root draws them in a centred column of that width.
   */
  limitWidth(maxWidth: number): void;
  /**
   * The splash the page draws by itself before the app's code runs (the browser's index.html):
   * when it has been showing since, on the clock of `Date.now`, or undefined without one.
   */
  pageSplashSince(): number | undefined;
  /** Takes the page's own splash away, once the app draws a screen in its place. */
  dismissPageSplash(): void;
}
