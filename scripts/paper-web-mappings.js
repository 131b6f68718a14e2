// react-native-paper's map from its exports to their modules, for its babel plugin on the web
// (babel.config.js), with the one export the app imports that Paper's map leaves out: without
// it, the theme's import would bring Paper's whole barrel into the first chunk.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
