/**
 * Checks how a release's version and version code are worked out from the environment and the
 * package version. Two tables drive releaseVersion, one with accepted inputs and one with refused
 * ones; the last test calls versionCodeOf directly to compare neighbouring versions.
 */
const { releaseVersion, versionCodeOf } = require('./release_version');

describe('releaseVersion', () => {
  // Blank settings fall back to the package version and spaces are trimmed: 1.2.3 gives ((1 * 100
  // + 2) * 100 + 3) * 100 = 1020300.
  it.each([
    [{}, '1.0.0', '1.0.0', 1_000_000],
    [{ ZELTO_APP_VERSION: '' }, '1.0.0', '1.0.0', 1_000_000],
    [{ ZELTO_APP_VERSION: ' 1.2.3 ' }, '1.0.0', '1.2.3', 1_020_300],
    [{ ZELTO_VERSION_CODE: '1000007' }, '1.0.0', '1.0.0', 1_000_007],
    [{ ZELTO_APP_VERSION: '2.0.0', ZELTO_VERSION_CODE: '2000099' }, '1.0.0', '2.0.0', 2_000_099],
    [{ ZELTO_APP_VERSION: '2099.99.99' }, '1.0.0', '2099.99.99', 2_099_999_900],
  ])('reads %j over package version %s as %s, code %d', (env, pkg, version, versionCode) => {
    expect(releaseVersion(env, pkg)).toEqual({ version, versionCode });
  });

  // Codes that are not all digits, such as 1000000.5, become NaN, which fails the range
  // comparison.
  it.each([
    [{}, '1.0', /not major.minor.patch/],
    [{ ZELTO_APP_VERSION: 'v1.0.0' }, '1.0.0', /not major.minor.patch/],
    [{ ZELTO_APP_VERSION: '1.0.0-beta' }, '1.0.0', /not major.minor.patch/],
    [{ ZELTO_APP_VERSION: '1.100.0' }, '1.0.0', /out of range/],
    [{ ZELTO_APP_VERSION: '1.0.100' }, '1.0.0', /out of range/],
    [{ ZELTO_APP_VERSION: '2100.0.0' }, '1.0.0', /out of range/],
    // A code of another version's block would repeat that version's codes.
    [{ ZELTO_VERSION_CODE: '1000100' }, '1.0.0', /1000000 to 1000099/],
    [{ ZELTO_VERSION_CODE: '999999' }, '1.0.0', /1000000 to 1000099/],
    [{ ZELTO_VERSION_CODE: '1' }, '1.0.0', /does not belong/],
    [{ ZELTO_VERSION_CODE: '1000000.5' }, '1.0.0', /does not belong/],
    [{ ZELTO_VERSION_CODE: '-1000000' }, '1.0.0', /does not belong/],
    [{ ZELTO_VERSION_CODE: 'next' }, '1.0.0', /does not belong/],
  ])('refuses %j over package version %s', (env, pkg, message) => {
    expect(() => releaseVersion(env, pkg)).toThrow(message);
  });

  it('gives every later version a larger code than any build of an earlier one', () => {
    // Must stay in ascending order, since only neighbours are compared. For example, 1.0.99 ends
    // at 1009999, just below 1.1.0 at 1010000.
    const ordered = ['0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0', '10.0.0'];
    for (let i = 1; i < ordered.length; i++) {
      const lastBuildOfEarlier = versionCodeOf(ordered[i - 1]) + 99;
      expect(versionCodeOf(ordered[i])).toBeGreaterThan(lastBuildOfEarlier);
    }
  });
});
