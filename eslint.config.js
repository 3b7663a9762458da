const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The app config runs in Node at build time, where reading any variable is fine.
    files: ['app.config.ts', 'scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    ignores: [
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
