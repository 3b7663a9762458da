// The React Native preset swaps `fetch` for a polyfill that never reaches a socket. Node's own
// fetch is kept aside here, and test/setup.ts puts it back once the preset has run, so that the
// app's clients talk to real local servers under Jest.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch.bind(globalThis);
    this.global.Blob = globalThis.Blob;
    this.global.TextDecoder = globalThis.TextDecoder;
    this.global.TextEncoder = globalThis.TextEncoder;
    this.global.AbortController = globalThis.AbortController;
    this.global.URLSearchParams = globalThis.URLSearchParams;
  }
};
