const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite ships its web worker's SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The demo server, browser tests and benchmarks are Node code, never bundled.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
module.exports = config;
