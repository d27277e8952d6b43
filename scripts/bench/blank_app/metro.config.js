// Resolves from the repository's own node_modules, so the blank app uses Zelto's package versions.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
const own = (dir) =>
  new RegExp(`^${path.join(repo, dir).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/.*`);
config.resolver.blockList = ['server', 'src', 'e2e', 'dist-web', 'dist-android'].map(own);

module.exports = config;
