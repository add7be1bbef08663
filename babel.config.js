// Written out for Jest: Metro falls back to the same preset on its own.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
