// Any configuration change the activity does not declare recreates it, and with it the page:
// the splash again and the site loaded afresh, losing the user's place and input. These change
// nothing the app lays out itself (the site's text follows the font size through the web view's
// text zoom); a change of display size (density) still recreates the activity, as React Native
// does not lay out again for it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const keptConfigChanges = ['fontScale', 'fontWeightAdjustment', 'locale', 'layoutDirection'];

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function keepConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const missing = keptConfigChanges.filter((change) => !declared.includes(change));
  activity.$['android:configChanges'] = [...declared, ...missing].join('|');
  return manifest;
}

/** @param {import('expo/config').ExpoConfig} config */
const withKeptConfigChanges = (config) =>
  withAndroidManifest(config, (manifest) => {
    manifest.modResults = keepConfigChanges(manifest.modResults);
    return manifest;
  });

module.exports = { withKeptConfigChanges, keepConfigChanges };
