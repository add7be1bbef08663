// The startup benchmark's build, which the workflow's hand-run job makes: a prebuild with
// BRELLMOOR_STARTUP_BENCHMARK=1 adds androidx Macrobenchmark's module (:benchmark, its Gradle
// and StartupBenchmark.kt beside this file), a `benchmark` build type of the release build that
// is profileable and debug-signed, and the switch the benchmark sets before each cold start
// (StartupBenchmarkSwitch.kt). Every other prebuild is left as it would be without this plugin:
// the owner's builds and the Play artifact never have any of it.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { withAppBuildGradle, withPlugins, withSettingsGradle } = require('expo/config-plugins');

const {
  insertBlock,
  kotlinInPackage,
  kotlinString,
  withAndroidFile,
  withCopiedFile,
  withKotlinSource,
} = require('../native_edits');
const { catalogVersions, reactNativeCatalog } = require('../react_native_catalog');

const benchmarkVariable = 'BRELLMOOR_STARTUP_BENCHMARK';

/** @param {NodeJS.ProcessEnv} env */
const startupBenchmarkAsked = (env) => env[benchmarkVariable] === '1';

const files = {
  gradle: join(__dirname, 'benchmark.gradle'),
  test: join(__dirname, 'StartupBenchmark.kt'),
  switch: join(__dirname, 'StartupBenchmarkSwitch.kt'),
  manifest: join(__dirname, 'benchmark_manifest.xml'),
};

/**
 * The versions androidx's libraries have in React Native's own catalog, which its project's
 * benchmarks use: one place to update them, with React Native.
 * @param {string} catalog libs.versions.toml
 */
function benchmarkVersions(catalog) {
  const versions = catalogVersions(catalog);
  /** @param {string} name */
  const version = (name) => {
    if (!versions[name]) {
      throw new Error(`React Native's version catalog has no ${name} for the startup benchmark.`);
    }
    return versions[name];
  };
  return {
    benchmarkMacro: version('androidx-benchmark-macro-junit4'),
    testJunit: version('androidx-test-junit'),
    uiautomator: version('uiautomator'),
    profileInstaller: version('androidx-profileinstaller'),
  };
}

/**
 * @param {string} packageName the app's id
 * @param {ReturnType<typeof benchmarkVersions>} versions
 */
function benchmarkGradle(packageName, versions) {
  return readFileSync(files.gradle, 'utf8')
    .replace('@NAMESPACE@', `${packageName}.benchmark`)
    .replace('@BENCHMARK_MACRO_VERSION@', versions.benchmarkMacro)
    .replace('@TEST_JUNIT_VERSION@', versions.testJunit)
    .replace('@UIAUTOMATOR_VERSION@', versions.uiautomator);
}

/** @param {string} packageName */
function benchmarkTest(packageName) {
  const source = readFileSync(files.test, 'utf8');
  const target = /^( {4}const val TARGET_PACKAGE = ).*$/m;
  if (!target.test(source)) {
    throw new Error('StartupBenchmark.kt has no TARGET_PACKAGE to set.');
  }
  return kotlinInPackage(source, `${packageName}.benchmark`).replace(target, `$1${kotlinString(packageName)}`);
}

/**
 * The module's manifest: the app is a package the test must see to start it (API 30's package
 * visibility), and the app's id is a package name, which needs no escaping in XML.
 * @param {string} packageName
 */
const benchmarkManifest = (packageName) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    <queries>\n        <package android:name="${packageName}" />\n    </queries>\n</manifest>\n`;

/** @param {string} settings the generated settings.gradle */
const includeBenchmark = (settings) =>
  insertBlock(settings, {
    tag: 'brellmoor-startup-benchmark',
    anchor: /^include ':app'$/,
    offset: 1,
    lines: ["include ':benchmark'"],
    file: 'settings.gradle',
  });

/**
 * @param {string} appGradle the generated app/build.gradle
 * @param {ReturnType<typeof benchmarkVersions>} versions
 */
const benchmarkBuildType = (appGradle, versions) =>
  // After the android block, whose release build type it copies as that block leaves it.
  insertBlock(appGradle, {
    tag: 'brellmoor-startup-benchmark',
    anchor: /^dependencies \{$/,
    offset: 0,
    lines: [
      'android {',
      '    buildTypes {',
      '        benchmark {',
      '            initWith release',
      '            signingConfig signingConfigs.debug',
      "            matchingFallbacks = ['release']",
      '            debuggable false',
      '        }',
      '    }',
      '}',
      // Lets Macrobenchmark reset and set the compiled state of the app between runs. Not in a
      // dependencies block of its own: other plugins find the template's by its first line.
      `project.dependencies.add("benchmarkImplementation", "androidx.profileinstaller:profileinstaller:${versions.profileInstaller}")`,
    ],
    file: 'app/build.gradle',
  });

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {NodeJS.ProcessEnv} [env]
 */
function withStartupBenchmark(config, env = process.env) {
  if (!startupBenchmarkAsked(env)) {
    return config;
  }
  const versions = benchmarkVersions(reactNativeCatalog());
  return withPlugins(config, [
    (inner) =>
      withSettingsGradle(inner, (settings) => {
        settings.modResults.contents = includeBenchmark(settings.modResults.contents);
        return settings;
      }),
    (inner) =>
      withAppBuildGradle(inner, (gradle) => {
        gradle.modResults.contents = benchmarkBuildType(gradle.modResults.contents, versions);
        return gradle;
      }),
    (inner) => withCopiedFile(inner, files.manifest, 'app/src/benchmark/AndroidManifest.xml'),
    (inner) => withKotlinSource(inner, files.switch),
    (inner) =>
      withAndroidFile(inner, (modConfig) => ({
        target: 'benchmark/src/main/AndroidManifest.xml',
        contents: benchmarkManifest(modConfig.android?.package ?? ''),
      })),
    (inner) =>
      withAndroidFile(inner, (modConfig) => ({
        target: 'benchmark/build.gradle',
        contents: benchmarkGradle(modConfig.android?.package ?? '', versions),
      })),
    (inner) =>
      withAndroidFile(inner, (modConfig) => {
        const packageName = modConfig.android?.package ?? '';
        return {
          target: join('benchmark/src/main/java', ...packageName.split('.'), 'benchmark/StartupBenchmark.kt'),
          contents: benchmarkTest(packageName),
        };
      }),
  ]);
}

module.exports = {
  withStartupBenchmark,
  startupBenchmarkAsked,
  benchmarkVariable,
  benchmarkVersions,
  benchmarkGradle,
  benchmarkTest,
  benchmarkManifest,
  includeBenchmark,
  benchmarkBuildType,
  files,
};
