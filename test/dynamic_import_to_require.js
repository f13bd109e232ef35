// Jest runs modules as CommonJS without Node's module loader: `import('x')` becomes a promise of `require('x')`,
// which is what a lazily loaded screen gets on Android too, where the bundle holds every module. The module is
// required at once (a promise executor runs synchronously), so a test file loads it while it is set up, as it
// would a static import, and the promise still settles later, as a real import does.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolve = t.identifier('resolve');
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.newExpression(t.identifier('Promise'), [
            t.arrowFunctionExpression([resolve], t.callExpression(resolve, [required])),
          ]),
        );
      },
    },
  };
};
