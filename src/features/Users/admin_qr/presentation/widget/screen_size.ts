/**
 * Screen measurements handed to the QR widgets, which scale their layouts by them.
 */
export interface ScreenSize {
  width: number;
  height: number;
}
