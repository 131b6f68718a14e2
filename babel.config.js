const path = require('node:path');

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const paperImports = [
    'react-native-paper/babel',
    { mappings: path.join(__dirname, 'scripts', 'paper-web-mappings.js') },
  ];
  const webAnimations = path.join(__dirname, 'scripts', 'web-animations-babel.js');
  return {
    presets: ['babel-preset-expo'],
    // On the web, imports from the react-native-paper barrel become imports of each component,
    // so that a chunk holds only the components its modules use. Not on a phone: there the
    // barrel resolves to Paper's sources, and the rewritten imports would bring a second copy.
    // And on the web every animation asks for the JavaScript driver, the only one there.
    plugins: platform === 'web' ? [paperImports, webAnimations] : [],
  };
};
