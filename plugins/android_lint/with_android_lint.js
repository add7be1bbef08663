// Android lint for the generated project: the severities in lint.xml (beside this file), and
// the app's lint options. The workflow runs `:app:lintRelease`, the whole of lint on the release
// build, so the release build's own pass of lint's fatal checks is turned off: it would run
// part of the same analysis twice.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { withAppBuildGradle, withPlugins } = require('expo/config-plugins');

const { insertBlock, withAndroidFile } = require('../native_edits');

const lintFile = join(__dirname, 'lint.xml');

/**
 * lint.xml for an app of this package: its Kotlin, under the package's folder, is the app's own.
 * @param {string} packageName
 */
function lintConfigFor(packageName) {
  // Java package names are word characters and dots only: nothing in them is special to a regexp.
  const folder = packageName.split('.').join('[\\\\/]');
  return readFileSync(lintFile, 'utf8').replace('APP_SOURCES[', `${folder}[`);
}

/** @param {string} appGradle the generated app/build.gradle */
function lintOptions(appGradle) {
  return insertBlock(appGradle, {
    tag: 'brellmoor-lint',
    anchor: /^ {4}androidResources \{$/,
    offset: 0,
    lines: [
      '    lint {',
      "        lintConfig = rootProject.file('lint.xml')",
      // The patched react-native-webview is a library of the build: its Java is linted with the app's.
      '        checkDependencies = true',
      '        checkReleaseBuilds = false',
      '        abortOnError = true',
      '        htmlReport = true',
      '    }',
    ],
    file: 'app/build.gradle',
  });
}

/** @param {import('expo/config').ExpoConfig} config */
const withAndroidLint = (config) =>
  withPlugins(config, [
    (inner) =>
      withAndroidFile(inner, (modConfig) => ({
        target: 'lint.xml',
        contents: lintConfigFor(modConfig.android?.package ?? ''),
      })),
    (inner) =>
      withAppBuildGradle(inner, (gradle) => {
        gradle.modResults.contents = lintOptions(gradle.modResults.contents);
        return gradle;
      }),
  ]);

module.exports = { withAndroidLint, lintOptions, lintConfigFor };
