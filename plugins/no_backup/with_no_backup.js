// The app keeps nothing of its own, and the web view's data (app_webview/: cookies, web
// storage, IndexedDB, so the user's session on the site) must not leave the phone.
// allowBackup="false" stops cloud backup; from Android 12 device-to-device transfer follows
// only the data extraction rules, the file beside this one.
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withPlugins } = require('expo/config-plugins');

const { withCopiedFile } = require('../native_edits');

const rulesFile = join(__dirname, 'data_extraction_rules.xml');
const rulesResource = '@xml/data_extraction_rules';

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function setDataExtractionRules(manifest) {
  AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:dataExtractionRules'] = rulesResource;
  return manifest;
}

/** @param {import('expo/config').ExpoConfig} config */
const withNoBackup = (config) =>
  withPlugins({ ...config, android: { ...config.android, allowBackup: false } }, [
    (inner) => withCopiedFile(inner, rulesFile, 'app/src/main/res/xml/data_extraction_rules.xml'),
    (inner) =>
      withAndroidManifest(inner, (manifest) => {
        manifest.modResults = setDataExtractionRules(manifest.modResults);
        return manifest;
      }),
  ]);

module.exports = { withNoBackup, setDataExtractionRules, rulesFile };
