const { createHash } = require('node:crypto');
const fs = require('fs');
const path = require('path');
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
const PICTURE = /\.(png|jpe?g)$/;
// Modules that libraries require for development-only branches, which Metro still follows: a
// release build leaves them out. Expo's developer tools client (expo-sqlite), and Reanimated's
// check of the Worklets version, which brings a whole version-range parser (semver).
const RELEASE = process.env.NODE_ENV === 'production';
const DEVELOPMENT_ONLY = new Set([
  'expo/devtools',
  'react-native-reanimated/scripts/validate-worklets-version',
]);
// Libraries whose index brings far more than the app uses. The web export drops the unused parts
// itself; phones' bundles keep every module they are given, so there the app's own imports of
// these libraries take a module of only the parts it uses (the app's code, its types and its
// Jest mocks still name the library; test/libraryParts.test.ts checks the parts cover them).
const PARTS = path.join(__dirname, 'src', 'platform', 'libraryParts');
const part = (name) => path.join(PARTS, name);
const PHONE_PARTS = {
  'react-native-keyboard-controller': part('keyboardController.js'),
  'react-native-maps': part('maps.js'),
  '@expo/react-native-action-sheet': part('actionSheet.js'),
  htmlparser2: part('htmlparser2.js'),
};
// In a browser, what a library's own module takes for another library, where it only needs a
// part of it at first paint.
const WEB_PARTS = [
  {
    from: 'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    library: '@react-navigation/elements',
    file: part('stackElements.js'),
  },
];
const OWN_CODE = path.join(__dirname, 'src') + path.sep;
// A parts module names a library's own files by their path in its package, which the package's
// export map may leave unnamed.
const LIBRARY_FILE = /^(@[^/]+\/)?[^/]+\/.+\.m?js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (RELEASE && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  const from = context.originModulePath;
  if (from.startsWith(PARTS + path.sep)) {
    const file = path.join(__dirname, 'node_modules', moduleName);
    if (LIBRARY_FILE.test(moduleName) && fs.existsSync(file)) {
      return { type: 'sourceFile', filePath: file };
    }
  } else if (platform !== 'web' && PHONE_PARTS[moduleName] && from.startsWith(OWN_CODE)) {
    return { type: 'sourceFile', filePath: PHONE_PARTS[moduleName] };
  } else if (platform === 'web') {
    const web = WEB_PARTS.find(
      (p) => p.library === moduleName && from === path.join(__dirname, p.from),
    );
    if (web) return { type: 'sourceFile', filePath: web.file };
  }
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
