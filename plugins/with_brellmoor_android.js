// The app's own changes to the Android project that `expo prebuild` generates.
const { writeFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
  withMainApplication,
  withPlugins,
} = require('expo/config-plugins');

/** @typedef {import('expo/config').ExpoConfig} ExpoConfig */

// The app has no dark theme: a DayNight parent would still follow the phone's
// night mode in system bars, system dialogs and the web view's prefers-color-scheme.
const lightAppTheme = 'Theme.AppCompat.Light.NoActionBar';

// Any configuration change the activity does not declare recreates it, and with it
// the page: the splash again and the site loaded afresh, losing the user's place and
// input. These change nothing the app lays out itself (the site's text follows the font
// size through the web view's text zoom); a change of display size (density) still
// recreates the activity, as React Native does not lay out again for it.
const configChangesKeptByTheApp = ['fontScale', 'fontWeightAdjustment', 'locale', 'layoutDirection'];

// The web view's own pages (its certificate page) sit on the app's background: the
// patched library reads this colour, which it defines only as a placeholder.
const pageBackgroundColor = 'brellmoor_page_background';

/** @param {ExpoConfig} config */
function withPageBackground(config) {
  return withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, {
      name: pageBackgroundColor,
      value: config.backgroundColor,
    });
    return colors;
  });
}

// Links the web view cannot load, and windows the site opens, are handed to
// Linking, whose canOpenURL sees only the apps that the manifest declares
// queries for (Android 11 and later). The app reads the same list.
const appLinkSchemes = require('../src/platform/web_view/app_link_schemes.json');

// Release signing from Gradle properties (~/.gradle/gradle.properties, or the
// environment as ORG_GRADLE_PROJECT_<name>), never from the project's files.
const uploadKeyProperties = {
  storeFile: 'BRELLMOOR_UPLOAD_STORE_FILE',
  storePassword: 'BRELLMOOR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'BRELLMOOR_UPLOAD_KEY_ALIAS',
  keyPassword: 'BRELLMOOR_UPLOAD_KEY_PASSWORD',
};

// The app keeps nothing of its own, and the web view's data (app_webview/: cookies,
// web storage, IndexedDB, so the user's session on the site) must not leave the
// phone. allowBackup="false" stops cloud backup; from Android 12 device-to-device
// transfer follows only these rules.
const dataExtractionRules = 'data_extraction_rules';
const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

function dataExtractionRulesXml() {
  const excludeAll = backupDomains.map((domain) => `        <exclude domain="${domain}" path="." />`).join('\n');
  const section = (/** @type {string} */ name) => `    <${name}>\n${excludeAll}\n    </${name}>`;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    section('cloud-backup'),
    section('device-transfer'),
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** @param {ExpoConfig} config */
function withoutBackup(config) {
  config.android = { ...config.android, allowBackup: false };
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${dataExtractionRules}.xml`), dataExtractionRulesXml());
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${dataExtractionRules}`;
    return manifest;
  });
}

/** @param {ExpoConfig} config */
function withLightAppTheme(config) {
  return withAndroidStyles(config, (styles) => {
    const appTheme = styles.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (appTheme === undefined) {
      throw new Error('The generated styles.xml has no AppTheme to make light.');
    }
    appTheme.$.parent = lightAppTheme;
    return styles;
  });
}

/** @param {ExpoConfig} config */
function withExternalLinkQueries(config) {
  return withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest;
    const queries = (root.queries ??= [{}])[0];
    const intents = (queries.intent ??= []);
    const declared = new Set(intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])));
    for (const scheme of appLinkSchemes.filter((candidate) => !declared.has(candidate))) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return manifest;
  });
}

/** @param {ExpoConfig} config */
function withConfigChangesKeptByTheApp(config) {
  return withAndroidManifest(config, (manifest) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest.modResults);
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const missing = configChangesKeptByTheApp.filter((change) => !declared.includes(change));
    activity.$['android:configChanges'] = [...declared, ...missing].join('|');
    return manifest;
  });
}

// Expo's edge-to-edge set-up styles the system bars while the activity still follows
// the phone's night mode, before expo-system-ui turns it off: a dark-theme phone would
// start with light navigation-bar buttons over the light app. Light from the start.
/** @param {ExpoConfig} config */
function withLightFromStart(config) {
  return withMainApplication(config, (mainApplication) => {
    const marker = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)';
    let contents = mainApplication.modResults.contents;
    if (contents.includes(marker)) {
      return mainApplication;
    }
    if (mainApplication.modResults.language !== 'kt') {
      throw new Error('The generated MainApplication is not Kotlin.');
    }
    contents = contents.replace(/\nimport /, '\nimport androidx.appcompat.app.AppCompatDelegate\nimport ');
    contents = contents.replace(/(override fun onCreate\(\) \{\n)/, `$1    ${marker}\n`);
    if (!contents.includes(`{\n    ${marker}`)) {
      throw new Error('The generated MainApplication has no onCreate to make light.');
    }
    mainApplication.modResults.contents = contents;
    return mainApplication;
  });
}

// The app decodes one JPEG (the splash picture); the site's pictures are the web
// view's. Fresco's WebP and GIF decoders would only add native libraries to ship.
const imageDecodersOff = { 'expo.webp.enabled': 'false', 'expo.gif.enabled': 'false' };

/** @param {ExpoConfig} config */
function withoutUnusedImageDecoders(config) {
  return withGradleProperties(config, (gradleProperties) => {
    for (const [key, value] of Object.entries(imageDecodersOff)) {
      const entry = gradleProperties.modResults.find((item) => item.type === 'property' && item.key === key);
      if (entry?.type === 'property') {
        entry.value = value;
      } else {
        gradleProperties.modResults.push({ type: 'property', key, value });
      }
    }
    return gradleProperties;
  });
}

/** @param {ExpoConfig} config */
function withUploadKeySigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    const marker = '// Brellmoor: release signing';
    if (gradle.modResults.contents.includes(marker)) {
      return gradle;
    }
    const lines = Object.entries(uploadKeyProperties).map(([field, property]) =>
      field === 'storeFile'
        ? `                storeFile file(findProperty('${property}'))`
        : `                ${field} findProperty('${property}')`,
    );
    const releaseConfig = [
      `        release { ${marker}: the upload key, when Gradle properties give one`,
      `            if (findProperty('${uploadKeyProperties.storeFile}')) {`,
      ...lines,
      '            }',
      '        }',
    ].join('\n');
    let contents = gradle.modResults.contents.replace(
      /signingConfigs \{\n/,
      (opening) => `${opening}${releaseConfig}\n`,
    );
    contents = contents.replace(
      /(release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/,
      `$1signingConfig findProperty('${uploadKeyProperties.storeFile}') ? signingConfigs.release : signingConfigs.debug`,
    );
    if (!contents.includes(marker) || !contents.includes('? signingConfigs.release')) {
      throw new Error('The generated app/build.gradle has no signing configuration to extend.');
    }
    gradle.modResults.contents = contents;
    return gradle;
  });
}

// One plugin for each concern, in the order they apply.
/** @param {ExpoConfig} config */
module.exports = (config) =>
  withPlugins(config, [
    withLightAppTheme,
    withPageBackground,
    withExternalLinkQueries,
    withUploadKeySigning,
    withoutBackup,
    withConfigChangesKeptByTheApp,
    withLightFromStart,
    withoutUnusedImageDecoders,
  ]);
// For the release checks, which read the generated project for these.
module.exports.uploadKeyProperties = uploadKeyProperties;
module.exports.configChangesKeptByTheApp = configChangesKeptByTheApp;
module.exports.imageDecodersOff = imageDecodersOff;
module.exports.pageBackgroundColor = pageBackgroundColor;
