const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite ships its web worker's SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The demo server, browser tests and benchmarks are Node code, never bundled.
// Anchored at this folder, so that a checkout that itself lies under a folder of those names
// still bundles.
const escaped = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map(
  (dir) => new RegExp(`^${escaped}[\\/]${dir}[\\/].*`),
);
module.exports = config;
