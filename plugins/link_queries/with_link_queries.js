// Links the web view cannot load, and windows the site opens, are handed to Linking, whose
// canOpenURL sees only the apps that the manifest declares queries for (Android 11 and
// later). The app reads the same list.
const { withAndroidManifest } = require('expo/config-plugins');

const appLinkSchemes = require('../../src/platform/web_view/app_link_schemes.json');

/** @param {import('@expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function addLinkQueries(manifest) {
  const queries = (manifest.manifest.queries ??= [{}])[0];
  const intents = (queries.intent ??= []);
  const declared = new Set(intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])));
  for (const scheme of appLinkSchemes.filter((/** @type {string} */ candidate) => !declared.has(candidate))) {
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/** @param {import('expo/config').ExpoConfig} config */
const withLinkQueries = (config) =>
  withAndroidManifest(config, (manifest) => {
    manifest.modResults = addLinkQueries(manifest.modResults);
    return manifest;
  });

module.exports = { withLinkQueries, addLinkQueries };
