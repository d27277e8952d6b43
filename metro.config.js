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
// list code before the login (scripts/metro/web_animated.js), and the navigation elements'
// header, which the route frame never draws, loads when first drawn (scripts/metro/web_header.js).
const path = require('node:path');
const webAnimated = require.resolve('./scripts/metro/web_animated.js');
const webHeader = require.resolve('./scripts/metro/web_header.js');
const webHeaderCode = require.resolve('./scripts/metro/web_header_code.js');
const elements = path.dirname(require.resolve('@react-navigation/elements/package.json'));
const elementsIndex = path.join(elements, 'lib', 'module', 'index.js');
const headerParts = ['./Header/Header.js', './Header/HeaderBackButton.js'];
function webResolve(context, moduleName) {
  const from = context.originModulePath;
  if (
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    from.endsWith('/react-native-web/dist/exports/Animated/index.js')
  )
    return webAnimated;
  if (from === elementsIndex && headerParts.includes(moduleName)) return webHeader;
  if (from === webHeaderCode && moduleName.startsWith('@react-navigation/elements/lib/'))
    return path.join(elements, moduleName.slice('@react-navigation/elements/'.length));
  return undefined;
}
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = platform === 'web' ? webResolve(context, moduleName) : undefined;
  return filePath
    ? { type: 'sourceFile', filePath }
    : context.resolveRequest(context, moduleName, platform);
};
// The back-end lives beside the app and is never bundled.
config.resolver.blockList = [
  /\/server\/.*/,
  /\/dist-web\/.*/,
  /\/dist-android\/.*/,
  /\/dist-bench\/.*/,
  /\/e2e\/.*/,
];

module.exports = config;
