// Expo's preset. Under jest, import() also becomes a deferred require: Metro
// splits the web build at each import() itself, jest has no bundler to.
module.exports = function babelConfig(api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};

// What @babel/plugin-transform-dynamic-import does: it only flags the file, and
// the preset's CommonJS transform then turns import() into a require.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}
