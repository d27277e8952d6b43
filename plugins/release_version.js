// The version people see and the version code Google Play orders releases by, read by
// app.config.ts at build time (a CommonJS module: Expo compiles app.config.ts alone).
// ZELTO_APP_VERSION (default: package.json's version) is major.minor.patch; ZELTO_VERSION_CODE
// (default: the version's own first code) numbers rebuilds of one version. Each version owns a
// block of 100 codes above every earlier version's, so no two releases share a code.

const BUILDS_PER_VERSION = 100;
// Google Play's largest version code is 2100000000.
const MAX_MAJOR = 2099;

/** @param {string} version */
function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`The app version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (major > MAX_MAJOR || minor > 99 || patch > 99) {
    throw new Error(
      `The app version "${version}" is out of range (major up to ${MAX_MAJOR}, minor and patch up to 99)`,
    );
  }
  return ((major * 100 + minor) * 100 + patch) * BUILDS_PER_VERSION;
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} packageVersion
 * @returns {{ version: string, versionCode: number }}
 */
function releaseVersion(env, packageVersion) {
  const version = env.ZELTO_APP_VERSION?.trim() || packageVersion;
  const first = versionCodeOf(version);
  const given = env.ZELTO_VERSION_CODE?.trim();
  if (!given) return { version, versionCode: first };
  const versionCode = /^\d+$/.test(given) ? Number(given) : NaN;
  if (!(versionCode >= first && versionCode < first + BUILDS_PER_VERSION)) {
    throw new Error(
      `ZELTO_VERSION_CODE ${given} does not belong to version ${version}: use ${first} to ${first + BUILDS_PER_VERSION - 1}`,
    );
  }
  return { version, versionCode };
}

module.exports = { releaseVersion, versionCodeOf };
