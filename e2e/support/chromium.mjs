// Finds the browser the journeys drive: CHROMIUM_PATH, else a chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * accessSync reports by throwing, so a missing path and a missing execute permission both end up
 * as false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The chromium executable, or undefined when there is none. */
export function findChromium(env = process.env) {
  // A set CHROMIUM_PATH is final: when it cannot be executed the search ends here, without falling
  // back to PATH.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped because join('', 'chromium') gives plain 'chromium', which
      // would be looked up in the current directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function missingChromiumMessage(env = process.env) {
  return env.CHROMIUM_PATH
    ? `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file.`
    : 'No chromium found on PATH. Install it with `apt-get install -y chromium` ' +
        '(Debian) or set CHROMIUM_PATH to a Chromium executable. Browser downloads are not used.';
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
