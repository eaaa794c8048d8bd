// Under Jest a dynamic import() resolves the way it does in the phone's one bundle: the module is
// evaluated at once and also handed over on the promise (`_result`), as Expo's async require does.
function syncImportForTests({ template }) {
  const build = template.expression(
    '((m) => Object.assign(Promise.resolve(m), { _result: m }))(require(SOURCE))',
  );
  return {
    name: 'sync-import-for-tests',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [syncImportForTests] : [],
  };
};
