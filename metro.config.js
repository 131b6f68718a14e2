const path = require('node:path');

const { FileStore } = require('@expo/metro-config/build/binary-file-store');
const { getDefaultConfig } = require('expo/metro-config');

const { findImportCycle } = require('./scripts/import-cycle');

const config = getDefaultConfig(__dirname);
// Each clone keeps its own transform cache: a cached module names the minifier by its full path,
// so a cache shared through the temporary folder breaks once the tree that filled it is gone.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
// The web's Inter faces.
config.resolver.assetExts.push('woff2');

// The app's own cut of MaterialCommunityIcons stands in for the whole set, under both names that
// the app and react-native-paper import it by (icons.web.ts on the web).
const iconSet = path.join(__dirname, 'src', 'widgets', 'icons');
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// On the web, Paper's shadow helper takes the one colour it uses from the app, not from Paper's
// whole table of the old Material colours, which then stays out of the first chunk.
const paperShadow = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const shadowColors = path.join(__dirname, 'src', 'widgets', 'paper_shadow_colors.ts');

// React Navigation, Paper and Paper Dates each bring their own major of `color`; they call only
// what every major has (alpha, rgb, string, mix, fade, isLight, darken, lighten), so the whole app
// takes the one at the top of node_modules.
const oneColor = require.resolve('color');
// On the web it converts through the three models those libraries reach (rgb, hsl, hwb), not
// color-convert's fifteen.
const colorModels = path.join(__dirname, 'src', 'widgets', 'color_models.ts');

// The theme provider's hoist-non-react-statics brings react-is 16 into the first chunk, React
// Navigation brings 19; hoisting reads only ForwardRef, Memo and isMemo of a component, the same in
// both, so on the web it takes Navigation's copy.
const hoistStatics = path.join('hoist-non-react-statics', 'dist');
const navigationReactIs = require.resolve('react-is', {
  paths: [path.dirname(require.resolve('@react-navigation/core/package.json'))],
});

// React Native Web's Animated makes an animated FlatList and SectionList up front, which brings
// the whole virtualized list into the first chunk; nothing uses them, so on the web they load
// only when drawn.
const animatedComponents = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const lateAnimatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'src', 'late_animated_flat_list.tsx'),
  './components/AnimatedSectionList': path.join(__dirname, 'src', 'late_animated_section_list.tsx'),
};

// Terser as Metro runs it, with one order of names for every module (scripts/metro-minifier.js).
// Left to itself, Metro gives each module's require, exports and the like fixed short names that
// the minifier must keep; they are the module function's own parameters, so terser names them
// with the rest, in the same order everywhere.
config.transformer.minifierPath = path.join(__dirname, 'scripts', 'metro-minifier.js');
config.transformer.unstable_disableNormalizePseudoGlobals = true;
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
  output: { ...config.transformer.minifierConfig.output, quote_style: 0 },
};

// On the web the icon set comes with the signed-in pages; Paper's own default icon, which the first
// chunk carries, draws from a stand-in that waits for them.
const paperDefaultIcon = path.join(
  'react-native-paper',
  'lib',
  'module',
  'components',
  'MaterialCommunityIcon.js',
);
const lateIconSet = path.join(__dirname, 'src', 'late_icon_set.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    iconSetNames.has(moduleName) &&
    context.originModulePath.endsWith(paperDefaultIcon)
  ) {
    return { type: 'sourceFile', filePath: lateIconSet };
  }
  if (iconSetNames.has(moduleName)) return context.resolveRequest(context, iconSet, platform);
  if (moduleName === 'color') return { type: 'sourceFile', filePath: oneColor };
  if (
    platform === 'web' &&
    moduleName === 'color-convert' &&
    context.originModulePath === oneColor
  ) {
    return { type: 'sourceFile', filePath: colorModels };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-is' &&
    context.originModulePath.includes(hoistStatics)
  ) {
    return { type: 'sourceFile', filePath: navigationReactIs };
  }
  // Animated takes its mock only when Platform.isTesting, which on the web is true only under
  // NODE_ENV=test, never in a Metro build: there the mock's import is the implementation itself.
  if (
    platform === 'web' &&
    moduleName === './AnimatedMock' &&
    context.originModulePath.endsWith(animatedComponents)
  ) {
    return context.resolveRequest(context, './AnimatedImplementation', platform);
  }
  if (
    platform === 'web' &&
    Object.hasOwn(lateAnimatedLists, moduleName) &&
    context.originModulePath.endsWith(animatedComponents)
  ) {
    return { type: 'sourceFile', filePath: lateAnimatedLists[moduleName] };
  }
  if (
    platform === 'web' &&
    moduleName === './themes/v2/colors' &&
    context.originModulePath.endsWith(paperShadow)
  ) {
    return { type: 'sourceFile', filePath: shadowColors };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The web export hands each module its imports as they stood once the imported module had run
// (scripts/build-web.ts): shorter code than a getter per export and a lookup at each use, with the
// same values as long as no module takes part in a cycle of imports, which this refuses, and none
// reassigns an export later (lint keeps the app's own exports constant).
config.serializer.experimentalSerializerHook = (graph) => {
  const { platform, customTransformOptions } = graph.transformOptions;
  if (platform !== 'web' || customTransformOptions?.liveBindings !== 'false') return;
  const cycle = findImportCycle(graph.dependencies);
  if (cycle) {
    const names = cycle.map((file) => path.relative(__dirname, file));
    throw new Error(`These modules import each other: ${names.join(' -> ')}`);
  }
};

module.exports = config;
