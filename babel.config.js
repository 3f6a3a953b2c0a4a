// Jest runs the app as CommonJS without a module loader for `import()`: the chart the web build
// loads when first drawn is then a plain require, as @babel/plugin-transform-dynamic-import marks it
// for the CommonJS transform.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const jest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return { presets: ['babel-preset-expo'], plugins: jest ? [dynamicImportAsRequire] : [] };
};
