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
  withProjectBuildGradle,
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

// On a cold start the UI thread waits while Hermes loads the bundle, and then pays for the
// whole WebView start (the provider, Chromium's libraries) when the page mounts the web view.
// androidx.webkit's start-up API, stable from 1.16.0, starts it on a background thread
// instead; react-native-webview reads the same version for its own androidx.webkit.
const webViewWarmUp = {
  webkitVersion: '1.16.0',
  className: 'WebViewWarmUp',
  buildConfigField: 'BRELLMOOR_WEBVIEW_WARM_UP',
  // The launch measurement builds both, side by side, in one Gradle run.
  comparisonProperty: 'brellmoorLaunchComparison',
  flavors: { on: 'warmUpOn', off: 'warmUpOff' },
  offApplicationIdSuffix: '.nowarmup',
};

/** @param {string} packageName */
function webViewWarmUpKotlin(packageName) {
  const { className, buildConfigField } = webViewWarmUp;
  return `package ${packageName}

import android.content.Context
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewOutcomeReceiver
import androidx.webkit.WebViewStartUpConfig
import androidx.webkit.WebViewStartUpResult
import androidx.webkit.WebViewStartupException
import java.util.concurrent.Executors

/**
 * Starts the system WebView on a background thread while React Native loads the bundle, so
 * the page's web view does not pay for it on the UI thread. androidx.webkit checks the
 * installed WebView itself: an old one is only loaded, as before. Nothing here may stop the
 * app: a failure leaves the web view to start as it always did.
 */
object ${className} {
  fun start(context: Context) {
    if (!BuildConfig.${buildConfigField}) {
      return
    }
    try {
      val executor = Executors.newSingleThreadExecutor { task -> Thread(task, "webview-warm-up").apply { isDaemon = true } }
      WebViewCompat.startUpWebView(
        context.applicationContext,
        WebViewStartUpConfig.Builder(executor).build(),
        object : WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> {
          override fun onResult(result: WebViewStartUpResult) {
            executor.shutdown()
          }

          override fun onError(error: WebViewStartupException) {
            executor.shutdown()
          }
        },
      )
    } catch (error: RuntimeException) {
      // No start-up call on this phone: the web view starts when the page makes it.
    }
  }
}
`;
}

/** @param {ExpoConfig} config */
function withWebViewWarmUp(config) {
  const { webkitVersion, className, buildConfigField, comparisonProperty, flavors, offApplicationIdSuffix } =
    webViewWarmUp;
  config = withProjectBuildGradle(config, (gradle) => {
    const line = `ext.webkitVersion = '${webkitVersion}'`;
    const contents = gradle.modResults.contents;
    if (contents.includes(line)) {
      return gradle;
    }
    // Before the root plugins: React Native's evaluates :app as it is applied, and :app reads it.
    const firstPlugin = contents.indexOf('\napply plugin:');
    if (firstPlugin < 0) {
      throw new Error('The generated build.gradle applies no plugin to put the webkit version before.');
    }
    const comment =
      "// Brellmoor: androidx.webkit for the app's WebView start-up and react-native-webview alike (its safeExtGet).";
    gradle.modResults.contents = `${contents.slice(0, firstPlugin)}\n${comment}\n${line}\n${contents.slice(firstPlugin)}`;
    return gradle;
  });
  config = withAppBuildGradle(config, (gradle) => {
    const marker = '// Brellmoor: the WebView warm-up';
    let contents = gradle.modResults.contents;
    if (contents.includes(marker)) {
      return gradle;
    }
    contents = contents.replace(
      /(\n {4}defaultConfig \{\n)/,
      `$1        ${marker}, on unless the launch measurement builds it off\n        buildConfigField "boolean", "${buildConfigField}", "true"\n`,
    );
    contents = contents.replace(
      /(\n {4}signingConfigs \{\n)/,
      [
        '',
        `    ${marker}: with -P${comparisonProperty}=true, one Gradle run makes the app with it and,`,
        '    // beside it under another application id, without it.',
        `    if (findProperty('${comparisonProperty}') == 'true') {`,
        "        flavorDimensions 'warmUp'",
        '        productFlavors {',
        `            ${flavors.on} { dimension 'warmUp' }`,
        `            ${flavors.off} {`,
        "                dimension 'warmUp'",
        `                applicationIdSuffix '${offApplicationIdSuffix}'`,
        `                buildConfigField "boolean", "${buildConfigField}", "false"`,
        '            }',
        '        }',
        '    }',
        '    signingConfigs {',
        '',
      ].join('\n'),
    );
    contents = contents.replace(
      /(\ndependencies \{\n)/,
      `$1    ${marker}: its start-up API\n    implementation("androidx.webkit:webkit:\${rootProject.ext.webkitVersion}")\n`,
    );
    if ((contents.match(new RegExp(marker, 'g')) ?? []).length !== 3) {
      throw new Error('The generated app/build.gradle has no defaultConfig, signingConfigs or dependencies to extend.');
    }
    gradle.modResults.contents = contents;
    return gradle;
  });
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const packageName = modConfig.android?.package;
      if (!packageName) {
        throw new Error('app.json has no android.package for the WebView warm-up.');
      }
      const dir = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/java', ...packageName.split('.'));
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${className}.kt`), webViewWarmUpKotlin(packageName));
      return modConfig;
    },
  ]);
  return withMainApplication(config, (mainApplication) => {
    const call = `${className}.start(this)`;
    let contents = mainApplication.modResults.contents;
    if (contents.includes(call)) {
      return mainApplication;
    }
    // First in onCreate, before React Native starts and before anything else touches WebView.
    contents = contents.replace(/(override fun onCreate\(\) \{\n)/, `$1    ${call}\n`);
    if (!contents.includes(`{\n    ${call}`)) {
      throw new Error('The generated MainApplication has no onCreate to start the WebView from.');
    }
    mainApplication.modResults.contents = contents;
    return mainApplication;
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
    withWebViewWarmUp,
    withoutUnusedImageDecoders,
  ]);
// For the release checks, which read the generated project for these.
module.exports.uploadKeyProperties = uploadKeyProperties;
module.exports.configChangesKeptByTheApp = configChangesKeptByTheApp;
module.exports.imageDecodersOff = imageDecodersOff;
module.exports.pageBackgroundColor = pageBackgroundColor;
module.exports.webViewWarmUp = webViewWarmUp;
