// On a cold start the page mounts the web view once the bundle has run, and the UI thread then
// pays for the whole WebView start (the provider, Chromium's libraries) at that moment.
// androidx.webkit's start-up API, stable from 1.16.0, starts it from Application.onCreate
// instead (WebViewWarmUp.kt, beside this file): its blocking part on a background thread, its
// UI-thread part posted to the main thread while the bundle loads. react-native-webview reads
// the same version for its own androidx.webkit.
const { join } = require('node:path');

const { withAppBuildGradle, withMainApplication, withPlugins, withProjectBuildGradle } = require('expo/config-plugins');

const { insertBlock, withKotlinSource } = require('../native_edits');

const webViewWarmUp = {
  webkitVersion: '1.16.0',
  className: 'WebViewWarmUp',
  sourceFile: join(__dirname, 'WebViewWarmUp.kt'),
};

/** @param {string} rootGradle the generated build.gradle */
function webkitVersionForAll(rootGradle) {
  // Before the root plugins: React Native's evaluates :app as it is applied, and :app reads it.
  return insertBlock(rootGradle, {
    tag: 'brellmoor-webkit-version',
    anchor: /^apply plugin:/,
    offset: 0,
    lines: [`ext.webkitVersion = '${webViewWarmUp.webkitVersion}'`],
    file: 'build.gradle',
  });
}

/** @param {string} appGradle the generated app/build.gradle */
function warmUpBuild(appGradle) {
  return insertBlock(appGradle, {
    tag: 'brellmoor-warm-up-webkit',
    anchor: /^dependencies \{$/,
    offset: 1,
    lines: ['    implementation("androidx.webkit:webkit:${rootProject.ext.webkitVersion}")'],
    file: 'app/build.gradle',
  });
}

/** @param {string} mainApplication the generated MainApplication.kt */
function warmUpFirst(mainApplication) {
  // First in onCreate, before React Native starts and before anything else touches WebView.
  return insertBlock(mainApplication, {
    tag: 'brellmoor-webview-warm-up',
    anchor: /override fun onCreate\(\) \{/,
    offset: 1,
    lines: [`    ${webViewWarmUp.className}.start(this)`],
    file: 'MainApplication.kt',
  });
}

/** @param {import('expo/config').ExpoConfig} config */
const withWebViewWarmUp = (config) =>
  withPlugins(config, [
    (inner) =>
      withProjectBuildGradle(inner, (gradle) => {
        gradle.modResults.contents = webkitVersionForAll(gradle.modResults.contents);
        return gradle;
      }),
    (inner) =>
      withAppBuildGradle(inner, (gradle) => {
        gradle.modResults.contents = warmUpBuild(gradle.modResults.contents);
        return gradle;
      }),
    (inner) => withKotlinSource(inner, webViewWarmUp.sourceFile),
    (inner) =>
      withMainApplication(inner, (mainApplication) => {
        mainApplication.modResults.contents = warmUpFirst(mainApplication.modResults.contents);
        return mainApplication;
      }),
  ]);

module.exports = { withWebViewWarmUp, webkitVersionForAll, warmUpBuild, warmUpFirst, webViewWarmUp };
