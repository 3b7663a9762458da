// Under Jest, `import()` becomes a `require` behind a promise, as a bundle does it, so that
// screens loaded on demand load in tests without Node's experimental VM modules. The CommonJS
// transform of the Expo preset rewrites `import()` once this marker is on the file.
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
