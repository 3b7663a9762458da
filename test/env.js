// The React Native preset swaps `fetch` for a polyfill that never reaches a socket. Keep Node's
// own fetch so that the app's Http client talks to real local servers under Jest.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch.bind(globalThis);
    this.global.__nodeFormData = globalThis.FormData;
    this.global.Blob = globalThis.Blob;
    this.global.TextDecoder = globalThis.TextDecoder;
    this.global.TextEncoder = globalThis.TextEncoder;
    this.global.AbortController = globalThis.AbortController;
    this.global.URLSearchParams = globalThis.URLSearchParams;
  }
};
