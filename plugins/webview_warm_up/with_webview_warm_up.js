// On a cold start the UI thread waits while Hermes loads the bundle, and then pays for the
// whole WebView start (the provider, Chromium's libraries) when the page mounts the web view.
// androidx.webkit's start-up API, stable from 1.16.0, starts it on a background thread
// instead (WebViewWarmUp.kt, beside this file); react-native-webview reads the same version
// for its own androidx.webkit. The launch measurement builds the app with and without it.
const { join } = require('node:path');

const { withAppBuildGradle, withMainApplication, withPlugins, withProjectBuildGradle } = require('expo/config-plugins');

const { insertBlock, withKotlinSource } = require('../native_edits');

const webViewWarmUp = {
  webkitVersion: '1.16.0',
  className: 'WebViewWarmUp',
  sourceFile: join(__dirname, 'WebViewWarmUp.kt'),
  buildConfigField: 'BRELLMOOR_WEBVIEW_WARM_UP',
  // The launch measurement builds both, side by side, in one Gradle run.
  comparisonProperty: 'brellmoorLaunchComparison',
  flavors: { on: 'warmUpOn', off: 'warmUpOff' },
  offApplicationIdSuffix: '.nowarmup',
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
  const { buildConfigField, comparisonProperty, flavors, offApplicationIdSuffix } = webViewWarmUp;
  const file = 'app/build.gradle';
  const switched = insertBlock(appGradle, {
    tag: 'brellmoor-warm-up-switch',
    anchor: /^ {4}defaultConfig \{$/,
    offset: 1,
    lines: [`        buildConfigField "boolean", "${buildConfigField}", "true"`],
    file,
  });
  // With -P<comparisonProperty>=true one Gradle run makes the app with it and, beside it under
  // another application id, without it.
  const flavoured = insertBlock(switched, {
    tag: 'brellmoor-warm-up-comparison',
    anchor: /^ {4}signingConfigs \{$/,
    offset: 0,
    lines: [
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
    ],
    file,
  });
  return insertBlock(flavoured, {
    tag: 'brellmoor-warm-up-webkit',
    anchor: /^dependencies \{$/,
    offset: 1,
    lines: ['    implementation("androidx.webkit:webkit:${rootProject.ext.webkitVersion}")'],
    file,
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
