/** What every project of the run shares. */
const shared = {
  testEnvironment: '<rootDir>/test/env.js',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  roots: ['<rootDir>/src', '<rootDir>/test'],
  // Anchored at the project, so that a checkout under a folder named "server" still finds its tests.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // Packages shipped as ES modules are compiled too: React Native's, the HTML parser's, and the
  // one the demo server's file plugin uses (content-disposition), for tests that start the server.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-.*|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype|content-disposition))',
  ],
};

/**
 * The tests of code that differs between the two phones (the platform seams, the back key, the
 * exit dialog, the drawer, the contrast setting, the forms above the keyboard) run a second time with `Platform.OS` 'android'; everything runs as iOS.
 */
const ANDROID_TESTS = [
  '<rootDir>/src/platform/__tests__/**/!(*.web).test.ts?(x)',
  '<rootDir>/src/**/__tests__/**/dialogHost.test.tsx',
  '<rootDir>/src/**/__tests__/**/drawer.test.tsx',
  '<rootDir>/src/**/__tests__/**/theme.test.tsx',
  '<rootDir>/src/**/__tests__/**/formsAboveKeyboard.test.tsx',
];

/** @type {import('jest').Config} */
module.exports = {
  // A clean checkout transforms every module on its first require, inside the first test of each
  // file that opens a page; on a small CI machine that alone can take longer than five seconds.
  testTimeout: 60000,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', testMatch: ANDROID_TESTS },
  ],
};
