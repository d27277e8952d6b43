const path = require('node:path');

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
// The back-end lives beside the app and is never bundled.
config.resolver.blockList = [
  /\/server\/.*/,
  /\/dist-web\/.*/,
  /\/dist-android\/.*/,
  /\/dist-bench\/.*/,
  /\/e2e\/.*/,
];

// The translation library's packages are imported whole, and Metro bundles every module a
// package index names; these name only the modules the app uses (scripts/metro/nanostores*.js),
// which keeps the first script of an English start small.
const slimPackages = {
  nanostores: path.join(__dirname, 'scripts/metro/nanostores.js'),
  '@nanostores/i18n': path.join(__dirname, 'scripts/metro/nanostores_i18n.js'),
};
config.resolver.resolveRequest = (context, moduleName, platform) =>
  slimPackages[moduleName]
    ? { type: 'sourceFile', filePath: slimPackages[moduleName] }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
