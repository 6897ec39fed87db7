// Expo's preset plus Lingui's macro, which turns each t`…` / <Trans> of the app
// into a look-up of the compiled catalogue (src/i18n/locales).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['@lingui/babel-plugin-lingui-macro'],
  };
};
