const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web's Inter faces.
config.resolver.assetExts.push('woff2');

// The app's own cut of MaterialCommunityIcons stands in for the whole set, under both names that
// the app and react-native-paper import it by.
const iconSet = path.join(__dirname, 'src', 'widgets', 'icons.ts');
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// On the web, Paper's shadow helper takes the one colour it uses from the app, not from Paper's
// whole table of the old Material colours, which then stays out of the first chunk.
const paperShadow = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const shadowColors = path.join(__dirname, 'src', 'widgets', 'paper_shadow_colors.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconSetNames.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  if (
    platform === 'web' &&
    moduleName === './themes/v2/colors' &&
    context.originModulePath.endsWith(paperShadow)
  ) {
    return { type: 'sourceFile', filePath: shadowColors };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
