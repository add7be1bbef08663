// Android lint for the generated project: the severities in lint.xml (beside this file), and
// the app's lint options. The workflow runs `lintRelease`, the whole of lint on the release
// build, so the release build's own pass of lint's fatal checks is turned off: it would run
// part of the same analysis twice.
const { join } = require('node:path');

const { withAppBuildGradle, withPlugins } = require('expo/config-plugins');

const { insertBlock, withCopiedFile } = require('../native_edits');

const lintFile = join(__dirname, 'lint.xml');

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
    (inner) => withCopiedFile(inner, lintFile, 'lint.xml'),
    (inner) =>
      withAppBuildGradle(inner, (gradle) => {
        gradle.modResults.contents = lintOptions(gradle.modResults.contents);
        return gradle;
      }),
  ]);

module.exports = { withAndroidLint, lintOptions, lintFile };
