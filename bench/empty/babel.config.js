// The same preset as the app, so both bundles go through the same transforms.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
