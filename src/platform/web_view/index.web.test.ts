/*
 * Checks which sandbox permissions a framed page gets from its address, the script mode and the
 * app's origin. Each row runs through `sandboxFor` with the same app origin, and the resulting
 * tokens are compared as a sorted list.
 */
import { sandboxFor } from './index.web';

/**
 * Matched as a whole against a parsed address's origin, so it has no path or trailing slash; port
 * 8443 on the same host is another origin.
 */
const APP = 'https://zelto.example';
/**
 * Sorting hides the order `sandboxFor` joins in, so expected lists must be alphabetical:
 * allow-same-origin before allow-scripts.
 */
const parts = (sandbox: string) => sandbox.split(' ').sort();

describe("the browser frame's sandbox", () => {
  test.each([
    // The app's own pages keep their origin and run nothing: both would let them lift the sandbox.
    [
      'a page of the app',
      `${APP}/pages/terms`,
      'unrestricted',
      ['allow-forms', 'allow-popups', 'allow-same-origin'],
    ],
    [
      'a relative address',
      '/pages/about',
      'unrestricted',
      ['allow-forms', 'allow-popups', 'allow-same-origin'],
    ],
    [
      'an address that does not parse',
      'http://[',
      'unrestricted',
      ['allow-forms', 'allow-popups', 'allow-same-origin'],
    ],
    [
      'another origin',
      'https://pages.example/terms',
      'unrestricted',
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'],
    ],
    [
      'another origin, scripts off',
      'https://pages.example/terms',
      'disabled',
      ['allow-forms', 'allow-popups', 'allow-same-origin'],
    ],
    [
      'another port',
      'https://zelto.example:8443/pages/terms',
      'unrestricted',
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'],
    ],
  ] as const)('%s', (_case, url, mode, expected) => {
    const sandbox = parts(sandboxFor(url, mode, APP));
    expect(sandbox).toEqual(expected);
    expect(sandbox).not.toContain('allow-top-navigation');
  });
});
