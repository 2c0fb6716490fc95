// Jest runs the app as CommonJS, where import() of a module needs Node's experimental VM
// modules: there it becomes a require() in a later step. Metro splits the bundle at import().
function dynamicImportToRequire({ types: t }) {
  return {
    name: "dynamic-import-to-require",
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        const later = t.memberExpression(t.callExpression(t.memberExpression(t.identifier("Promise"), t.identifier("resolve")), []), t.identifier("then"));
        path.replaceWith(t.callExpression(later, [t.arrowFunctionExpression([], t.callExpression(t.identifier("require"), path.node.arguments))]));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env("test");
  return { presets: ["babel-preset-expo"], plugins: test ? [dynamicImportToRequire] : [] };
};
