// The app's own changes to the Android project that `expo prebuild` generates.
const { withAndroidManifest, withAndroidStyles, withAppBuildGradle } = require('expo/config-plugins');

// The app has no dark theme: a DayNight parent would still follow the phone's
// night mode in system bars, system dialogs and the web view's prefers-color-scheme.
const lightAppTheme = 'Theme.AppCompat.Light.NoActionBar';

// Links the web view cannot load are handed to Linking, whose canOpenURL sees
// only the apps that the manifest declares queries for (Android 11 and later).
const externalLinkSchemes = ['tel', 'mailto', 'sms', 'geo'];

// Release signing from Gradle properties (~/.gradle/gradle.properties, or the
// environment as ORG_GRADLE_PROJECT_<name>), never from the project's files.
const uploadKeyProperties = {
  storeFile: 'BRELLMOOR_UPLOAD_STORE_FILE',
  storePassword: 'BRELLMOOR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'BRELLMOOR_UPLOAD_KEY_ALIAS',
  keyPassword: 'BRELLMOOR_UPLOAD_KEY_PASSWORD',
};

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

function withExternalLinkQueries(config) {
  return withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest;
    const queries = (root.queries ??= [{}])[0];
    const intents = (queries.intent ??= []);
    const declared = new Set(intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])));
    for (const scheme of externalLinkSchemes.filter((candidate) => !declared.has(candidate))) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return manifest;
  });
}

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
    let contents = gradle.modResults.contents.replace(/signingConfigs \{\n/, (opening) => `${opening}${releaseConfig}\n`);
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

module.exports = (config) => withUploadKeySigning(withExternalLinkQueries(withLightAppTheme(config)));
