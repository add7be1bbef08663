// Expo reads app.json through this. A colour that must equal the page's background
// is copied from expo.backgroundColor here, so the owner sets it once, in app.json.
/** @param {{ config: import('expo/config').ExpoConfig }} context */
module.exports = ({ config }) => ({
  ...config,
  web: { ...config.web, backgroundColor: config.backgroundColor },
  plugins: (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen'
      ? [plugin[0], { ...plugin[1], backgroundColor: config.backgroundColor }]
      : plugin,
  ),
});
