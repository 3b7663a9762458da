const { createHash } = require('node:crypto');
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
// The web bundle takes the WebP twin of a picture where scripts/webAssets.ts made one (every
// browser the storefront serves reads WebP); phones keep the originals.
const path = require('path');
const fs = require('fs');
const PICTURE = /\.(png|jpe?g)$/;
// Expo's developer tools client is required inside a development-only branch of expo-sqlite,
// which Metro still follows: a release build leaves it out.
const RELEASE = process.env.NODE_ENV === 'production';
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (RELEASE && moduleName === 'expo/devtools') return { type: 'empty' };
  if (platform === 'web' && moduleName.startsWith('.') && PICTURE.test(moduleName)) {
    const twin = moduleName.replace(PICTURE, '.webp');
    if (fs.existsSync(path.resolve(path.dirname(context.originModulePath), twin))) {
      return context.resolveRequest(context, twin, platform);
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};
// The settings (EXPO_PUBLIC_…) are written into the bundle when a module is transformed, and
// Metro keeps transformed modules across runs: keyed by the settings, a build after a change of
// setting never serves the previous value.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion,
  createHash('sha256').update(settings).digest('hex').slice(0, 16),
].join(':');
module.exports = config;
