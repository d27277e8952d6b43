/**
 * Opens links outside the app with the platform's default handler (a browser
 * or a maps app). Only the schemes the app has a use for are ever opened:
 * links come from the back-end, and a "javascript:" or "intent:" link must
 * never reach the platform.
 */
export interface UrlLauncherFacility {
  /** Whether the link can be opened here; false for a scheme the app does not open. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the link; false when it was refused or nothing took it. */
  launchUrl(url: string): Promise<boolean>;
  /** Opens the app's page of the phone's settings (permissions); false where there is none. */
  openSettings(): Promise<boolean>;
}

export const LAUNCHABLE_SCHEMES = ['http:', 'https:', 'geo:'] as const;

/**
 * The scheme check shared by every platform. Written by hand rather than with
 * `URL`, whose React Native version accepts almost anything: a link with blanks
 * or control characters, no host after "http(s)://", or another scheme is refused.
 */
export function hasLaunchableScheme(
  url: string,
  schemes: readonly string[] = LAUNCHABLE_SCHEMES,
): boolean {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  const match = /^([a-zA-Z][a-zA-Z\d+\-.]*):(.*)$/.exec(url);
  if (!match) return false;
  const scheme = `${match[1]!.toLowerCase()}:`;
  if (!schemes.includes(scheme)) return false;
  const rest = match[2]!;
  if (scheme === 'http:' || scheme === 'https:')
    return /^\/\/[^/?#@:]+(:\d{1,5})?([/?#].*)?$/.test(rest);
  return rest.length > 0;
}
