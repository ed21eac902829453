module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The UI kit's own import rewriter: a component is bundled where it is used, not the whole kit with it.
    plugins: ['react-native-paper/babel'],
  };
};
