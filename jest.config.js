/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/env.js',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A clean checkout transforms every module on its first require, inside the first test of each
  // file that opens a page; on a small CI machine that alone can take longer than five seconds.
  testTimeout: 60000,
  roots: ['<rootDir>/src', '<rootDir>/test'],
  // Anchored at the project, so that a checkout under a folder named "server" still finds its tests.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-.*|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype))',
  ],
};
