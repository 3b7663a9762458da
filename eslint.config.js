/* global __dirname */
const { readdirSync } = require('node:fs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { minimatch } = require('minimatch');

/**
 * The layers of the app, from the top. A module imports its own layer and the ones below it,
 * never one above: the screens use components, never the other way round.
 */
const LAYERS = [
  { name: 'the app root', files: ['src/@(main|app|startup).@(ts|tsx)'] },
  {
    name: 'the navigator and its screen table',
    files: ['src/navigation/@(RootNavigator|screens).@(ts|tsx)'],
  },
  { name: 'the screens', files: ['src/screens/**'] },
  {
    // Following the browser's addresses opens pages and their dialogs, for the root and the splash.
    name: 'the components',
    files: ['src/components/**', 'src/navigation/followAddresses?(.native).ts'],
  },
  { name: 'the hooks and reply readers', files: ['src/hooks/**', 'src/api/**'] },
  {
    // Route types, the navigation hooks and the root ref sit this low so that every screen,
    // component and dialog can reach them.
    name: 'the helpers',
    files: ['src/helpers/**', 'src/navigation/@(types|hooks|ref|mapRequest|addresses).ts'],
  },
  // The cart lines and their store, which knows nothing of the screens' shared state: the hooks
  // put what it reports into the counter.
  { name: 'the cart store', files: ['src/DB/**'] },
  { name: 'the platform seams', files: ['src/platform/**'] },
  { name: 'the plain modules', files: ['src/lib/**'] },
  { name: 'the settings', files: ['src/config/**'] },
];

// A test may reach into any layer to drive what it tests.
const TESTS = ['**/__tests__/**', 'test/**'];

/**
 * The table is closed: every source file under src/ is a test or belongs to exactly one layer,
 * or the config refuses to load, since a file no layer names would be held by no rule.
 */
function checkEveryFileHasOneLayer() {
  const matches = (file, globs) => globs.some((glob) => minimatch(file, glob, { dot: true }));
  const problems = readdirSync(`${__dirname}/src`, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.[cm]?[jt]sx?$/.test(entry.name))
    .map((entry) => `${entry.parentPath.slice(__dirname.length + 1)}/${entry.name}`)
    .filter((file) => !matches(file, TESTS))
    .flatMap((file) => {
      const layers = LAYERS.filter((layer) => matches(file, layer.files)).map((l) => l.name);
      if (layers.length === 1) return [];
      return [`${file}: ${layers.length === 0 ? 'in no layer' : `in ${layers.join(' and ')}`}`];
    });
  if (problems.length > 0) {
    throw new Error(
      `eslint.config.js: every source file under src/ belongs to one layer of LAYERS; place these ` +
        `in one (or move them where their kind lives):\n  ${problems.join('\n  ')}`,
    );
  }
}
checkEveryFileHasOneLayer();

function layerRule(index) {
  const above = LAYERS.slice(0, index).flatMap((layer) => layer.files);
  return {
    'import/no-restricted-paths': [
      'error',
      {
        basePath: __dirname,
        zones: [
          {
            target: './src',
            from: above,
            message: `${LAYERS[index].name} may not import from a layer above (see the layers in eslint.config.js)`,
          },
        ],
      },
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    // The app config runs in Node at build time, where reading any variable is fine.
    files: ['app.config.ts', 'scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Resolves the "@/" alias, so that the layer rule sees where an import leads.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
  },
  ...LAYERS.slice(1).map((layer, i) => ({
    files: layer.files,
    ignores: TESTS,
    rules: layerRule(i + 1),
  })),
  {
    // A failing toBeNull prints the element it got with its whole fiber tree: seconds of work per
    // try inside waitFor, which starves the page being waited for. RNTL's matcher prints the
    // element alone.
    files: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='toBeNull'] > MemberExpression > CallExpression[callee.name='expect'] > CallExpression.arguments:matches([callee.property.name=/^queryBy/], [callee.name=/^queryBy/])",
          message: 'Use .not.toBeOnTheScreen() for an element that should be gone.',
        },
      ],
    },
  },
  {
    // The Expo config lints every `*.web.*` file of the top folder, the web type pass's JSON too.
    ignores: [
      'tsconfig.web.json',
      'node_modules/*',
      'dist*/*',
      '.expo/*',
      'server/data/*',
      'e2e/artifacts/*',
      'bench/artifacts/*',
      '.tmp/*',
    ],
  },
]);
