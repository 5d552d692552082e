// Jest runs without ES modules in its VM, so `import('./x')` fails there.
// Native builds carry every module in the one bundle and resolve it at once;
// tests do the same: the import becomes a require in a promise.
module.exports = ({ template }) => ({
  name: 'dynamic-import-as-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      path.replaceWith(template.expression.ast`Promise.resolve().then(() => require(${path.node.arguments[0]}))`);
    },
  },
});
