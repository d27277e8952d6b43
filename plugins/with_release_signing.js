// Release builds are signed with the upload key named by four Gradle properties
// (~/.gradle/gradle.properties or ORG_GRADLE_PROJECT_<name>). Without them a release
// build falls back to the debug key, which is only good for trying the build on a phone.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = 'zeltoRelease';
const PROPS = [
  'ZELTO_UPLOAD_STORE_FILE',
  'ZELTO_UPLOAD_STORE_PASSWORD',
  'ZELTO_UPLOAD_KEY_ALIAS',
  'ZELTO_UPLOAD_KEY_PASSWORD',
];

const SIGNING = `
        ${MARK} {
            if (project.hasProperty('${PROPS[0]}')) {
                storeFile file(${PROPS[0]})
                storePassword ${PROPS[1]}
                keyAlias ${PROPS[2]}
                keyPassword ${PROPS[3]}
            }
        }`;

function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const withConfig = gradle.replace(/signingConfigs \{/, (m) => `${m}${SIGNING}`);
  const release = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
  if (withConfig === gradle || !release.test(withConfig)) {
    throw new Error('with_release_signing: the generated app/build.gradle has an unknown shape');
  }
  return withConfig.replace(
    release,
    `$1signingConfig project.hasProperty('${PROPS[0]}') ? signingConfigs.${MARK} : signingConfigs.debug`,
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.addReleaseSigning = addReleaseSigning;
