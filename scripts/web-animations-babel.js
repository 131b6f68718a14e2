// The web has no native animation driver: React Native Web runs every animation in JavaScript,
// and warns once in the console when a module asks for the native one (react-native-paper does,
// for its buttons, fields and snackbar). In the web build every `useNativeDriver` becomes
// `false`, the driver React Native Web falls back to anyway, so nothing asks for what is absent.
module.exports = function webAnimations({ types: t }) {
  return {
    name: 'web-animations',
    visitor: {
      ObjectProperty(path) {
        const { key, computed } = path.node;
        const named =
          !computed &&
          (t.isIdentifier(key, { name: 'useNativeDriver' }) ||
            t.isStringLiteral(key, { value: 'useNativeDriver' }));
        if (named && !t.isBooleanLiteral(path.node.value, { value: false })) {
          path.get('value').replaceWith(t.booleanLiteral(false));
        }
      },
    },
  };
};
