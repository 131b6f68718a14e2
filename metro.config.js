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

config.resolver.resolveRequest = (context, moduleName, platform) =>
  iconSetNames.has(moduleName)
    ? { type: 'sourceFile', filePath: iconSet }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
