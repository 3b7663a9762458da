module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: there a page loaded on demand is a `require` behind a promise.
    env: { test: { plugins: [require('./test/support/babelDynamicImport')] } },
  };
};
