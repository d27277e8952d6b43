// Android 11+ answers canOpenURL only for link kinds the manifest declares, so the map
// link (http, https or geo) and the in-app pages need their <queries> entries.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['http', 'https', 'geo'];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0];
    first.intent ??= [];
    for (const scheme of SCHEMES) {
      const present = first.intent.some((intent) =>
        (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
      );
      if (present) continue;
      first.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
};
