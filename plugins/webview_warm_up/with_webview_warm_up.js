// On a cold start the page mounts the web view once the bundle has run, and the UI thread then
// pays for the whole WebView start (the provider, Chromium's libraries) at that moment.
// androidx.webkit's start-up API, stable from 1.16.0, starts it from Application.onCreate
// instead (WebViewWarmUp.kt, beside this file): its blocking part on a background thread, its
// UI-thread part posted to the main thread while the bundle loads. react-native-webview reads
// the same version for its own androidx.webkit. Speculative loading (SpeculativeLoading.kt) asks
// for the site once the WebView has started; it ships off until a startup benchmark run shows
// it brings the site sooner with one request a launch (docs/performance.md).
const { join } = require('node:path');

const { withAppBuildGradle, withMainApplication, withPlugins, withProjectBuildGradle } = require('expo/config-plugins');

const { insertBlock, kotlinString, withKotlinSource } = require('../native_edits');

const webViewWarmUp = {
  webkitVersion: '1.16.0',
  className: 'WebViewWarmUp',
  sourceFile: join(__dirname, 'WebViewWarmUp.kt'),
  speculativeLoadingFile: join(__dirname, 'SpeculativeLoading.kt'),
};

/** How Application.onCreate starts, by name: its first statement. */
const startStatements = {
  // As the app ships: the WebView started, the site asked for by the page's web view alone.
  warmUp: 'WebViewWarmUp.start(this)',
  // The site asked for as soon as the WebView has started.
  speculativeLoading: 'WebViewWarmUp.start(this, SpeculativeLoading::start)',
  // The startup benchmark's build, where each launch makes the start the benchmark chose.
  startupBenchmark: 'StartupBenchmarkSwitch.start(this)',
};

/** @typedef {keyof typeof startStatements} Start */

/**
 * SpeculativeLoading.kt with the site's address as the page's web view loads it.
 * @param {string} source
 * @param {string} siteAddress
 */
function speculativeLoadingFor(source, siteAddress) {
  const line = /^( {2}private const val SITE_ADDRESS = ).*$/m;
  if (!line.test(source)) {
    throw new Error('SpeculativeLoading.kt has no SITE_ADDRESS to set.');
  }
  return source.replace(line, (_, declaration) => `${declaration}${kotlinString(siteAddress)}`);
}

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

/**
 * @param {string} mainApplication the generated MainApplication.kt
 * @param {Start} [start]
 */
function warmUpFirst(mainApplication, start = 'warmUp') {
  // First in onCreate, before React Native starts and before anything else touches WebView.
  return insertBlock(mainApplication, {
    tag: 'brellmoor-webview-warm-up',
    anchor: /override fun onCreate\(\) \{/,
    offset: 1,
    lines: [`    ${startStatements[start]}`],
    file: 'MainApplication.kt',
  });
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ start?: Start }} [options]
 */
const withWebViewWarmUp = (config, { start = 'warmUp' } = {}) =>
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
    ...(start === 'warmUp'
      ? []
      : [
          (/** @type {import('expo/config').ExpoConfig} */ inner) =>
            withKotlinSource(inner, webViewWarmUp.speculativeLoadingFile, (source, modConfig) =>
              speculativeLoadingFor(source, modConfig.extra?.siteAddress),
            ),
        ]),
    (inner) =>
      withMainApplication(inner, (mainApplication) => {
        mainApplication.modResults.contents = warmUpFirst(mainApplication.modResults.contents, start);
        return mainApplication;
      }),
  ]);

module.exports = {
  withWebViewWarmUp,
  webkitVersionForAll,
  warmUpBuild,
  warmUpFirst,
  speculativeLoadingFor,
  startStatements,
  webViewWarmUp,
};
