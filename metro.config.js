const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG assets are drawn as components through react-native-svg.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// Pictures keep their names in the code and ship as WebP (scripts/metro/webp_assets.js).
config.transformer.assetPlugins = [
  require.resolve('./scripts/metro/webp_assets.js'),
  ...(config.transformer.assetPlugins ?? []),
];
// The wasm barcode reader ships inside the web build instead of being fetched from a CDN.
config.resolver.assetExts.push('wasm');
// In the browser, Animated comes without the list components that would put the virtualized
// list code before the login (scripts/metro/web_animated.js).
const webAnimated = require.resolve('./scripts/metro/web_animated.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' &&
  moduleName === '../../vendor/react-native/Animated/Animated' &&
  context.originModulePath.endsWith('/react-native-web/dist/exports/Animated/index.js')
    ? { type: 'sourceFile', filePath: webAnimated }
    : context.resolveRequest(context, moduleName, platform);
// The back-end lives beside the app and is never bundled.
config.resolver.blockList = [
  /\/server\/.*/,
  /\/dist-web\/.*/,
  /\/dist-android\/.*/,
  /\/dist-bench\/.*/,
  /\/e2e\/.*/,
];

module.exports = config;
