/**
 * Under jest the app runs as CommonJS, where a bare import() fails without a VM flag; there it becomes a
 * deferred require. The bundler keeps import() as it is, so that it stays a split point.
 */
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = (api) => {
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
