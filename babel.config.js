module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    // On the web, imports from the react-native-paper barrel become imports of each component,
    // so that a chunk holds only the components its modules use. Not on a phone: there the
    // barrel resolves to Paper's sources, and the rewritten imports would bring a second copy.
    plugins: platform === 'web' ? ['react-native-paper/babel'] : [],
  };
};
