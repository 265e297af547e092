// In the browser a module's `import * as RN from 'react-native'` takes the whole of
// react-native-web (every list, touchable and animation), where a named import takes only what
// it names. A namespace that is only ever read as `RN.Name` becomes named imports, so that the
// web build's own rewrite (babel-plugin-react-native-web) can take each from its file.
const SOURCES = new Set(['react-native', 'react-native-web']);

/** The names read from the namespace, or null where it is used any other way. */
function namesRead(t, binding) {
  const names = new Set();
  for (const reference of binding.referencePaths) {
    const parent = reference.parentPath;
    const read =
      parent.isMemberExpression({ object: reference.node, computed: false }) &&
      t.isIdentifier(parent.node.property) &&
      !(parent.parentPath.isAssignmentExpression() && parent.parentPath.node.left === parent.node);
    if (!read) return null;
    names.add(parent.node.property.name);
  }
  return names;
}

module.exports = function reactNativeNamespace(api) {
  const { types: t } = api;
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    name: 'react-native-namespace',
    visitor: web
      ? {
          ImportDeclaration(path) {
            const { source, specifiers } = path.node;
            if (!SOURCES.has(source.value) || specifiers.length !== 1) return;
            const [specifier] = specifiers;
            if (!t.isImportNamespaceSpecifier(specifier)) return;
            const binding = path.scope.getBinding(specifier.local.name);
            const names = binding && namesRead(t, binding);
            if (!names || names.size === 0) return;
            const locals = new Map(
              [...names].map((name) => [name, path.scope.generateUidIdentifier(name)]),
            );
            for (const reference of binding.referencePaths)
              reference.parentPath.replaceWith(
                t.cloneNode(locals.get(reference.parentPath.node.property.name)),
              );
            path.replaceWith(
              t.importDeclaration(
                [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name))),
                t.stringLiteral(source.value),
              ),
            );
          },
        }
      : {},
  };
};
