import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';

import {
  macrobenchmark,
  manifestAttributes,
  manifestElementParents,
  versionCodes,
} from '../../test_support/android_definitions.mjs';
import { templateFile } from '../../test_support/expo_template.mjs';
import { installed, reactAndroid } from '../../test_support/installed_sources.mjs';
import { callsTo, descendants, parseKotlin } from '../../test_support/kotlin_syntax.mjs';

import {
  benchmarkBuildType,
  benchmarkGradle,
  benchmarkManifest,
  benchmarkTest,
  benchmarkVariable,
  benchmarkVersions,
  files,
  includeBenchmark,
  withStartupBenchmark,
} from './with_startup_benchmark.js';

const catalog = installed('react-native/gradle/libs.versions.toml');
const versions = benchmarkVersions(catalog);
const anyPackage = 'org.example.any';
const testKotlin = benchmarkTest(anyPackage);
const switchKotlin = readFileSync(files.switch, 'utf8');
/** A `const val NAME = "…"` of a Kotlin source, as its string. */
const constant = (/** @type {string} */ source, /** @type {string} */ name) =>
  new RegExp(`const val ${name} = "([^"]*)"`).exec(source)?.[1];

describe('the startup benchmark build', () => {
  it('is made only when the prebuild is asked for it: any other leaves the config as it was', () => {
    const config = {
      name: 'Any',
      slug: 'any',
      android: { package: anyPackage },
      _internal: { projectRoot: join(import.meta.dirname, '../..') },
    };
    // No mod at all: a normal prebuild writes what it would without the plugin.
    for (const env of [
      {},
      { [benchmarkVariable]: '' },
      { [benchmarkVariable]: '0' },
      { [benchmarkVariable]: 'true' },
    ]) {
      const result = withStartupBenchmark(structuredClone(config), env);
      assert.deepEqual(result, config, JSON.stringify(env));
    }
    const asked = /** @type {any} */ (withStartupBenchmark(structuredClone(config), { [benchmarkVariable]: '1' }));
    assert.deepEqual(Object.keys(asked.mods.android).sort(), ['appBuildGradle', 'dangerous', 'settingsGradle']);
  });

  it("adds the module to the template's settings and a benchmark build type copied from release, once", () => {
    const settings = includeBenchmark(templateFile('settings.gradle'));
    assert.ok(settings.indexOf("include ':benchmark'") > settings.indexOf("include ':app'"));
    assert.equal(includeBenchmark(settings), settings);
    const app = benchmarkBuildType(templateFile('app/build.gradle'), versions);
    // After the release build type is set, so that initWith copies it whole.
    const release = app.indexOf('        release {');
    const benchmark = app.indexOf('        benchmark {');
    assert.ok(release > 0 && benchmark > release);
    assert.match(
      app.slice(benchmark),
      /^ {8}benchmark \{\n {12}initWith release\n {12}signingConfig signingConfigs\.debug\n/,
    );
    assert.ok(app.indexOf('benchmark {') < app.indexOf('\ndependencies {\n    // The version of react-native'));
    assert.equal(benchmarkBuildType(app, versions), app);
    // The template signs debug builds with the key it names; the benchmark build takes it.
    assert.match(templateFile('app/build.gradle'), /signingConfigs \{\n\s*debug \{/);
  });

  it("takes androidx's versions from React Native's own catalog, and sets the module up as androidx's sample does", () => {
    assert.deepEqual(versions, {
      benchmarkMacro: /^androidx-benchmark-macro-junit4 = "([^"]+)"$/m.exec(catalog)?.[1],
      testJunit: /^androidx-test-junit = "([^"]+)"$/m.exec(catalog)?.[1],
      uiautomator: /^uiautomator = "([^"]+)"$/m.exec(catalog)?.[1],
      profileInstaller: /^androidx-profileinstaller = "([^"]+)"$/m.exec(catalog)?.[1],
    });
    const gradle = benchmarkGradle(anyPackage, versions);
    assert.doesNotMatch(gradle, /@[A-Z_]+@/);
    for (const line of macrobenchmark.gradleLines) {
      assert.ok(gradle.includes(line), line);
    }
    assert.match(gradle, new RegExp(`namespace "${anyPackage.replaceAll('.', '\\.')}\\.benchmark"`));
    for (const [group, name, version] of [
      ['androidx.benchmark', 'benchmark-macro-junit4', versions.benchmarkMacro],
      ['androidx.test.ext', 'junit', versions.testJunit],
      ['androidx.test.uiautomator', 'uiautomator', versions.uiautomator],
    ]) {
      assert.ok(gradle.includes(`implementation "${group}:${name}:${version}"`), name);
      // The catalog's coordinates for the same library.
      assert.match(catalog, new RegExp(`group = "${group.replaceAll('.', '\\.')}", name = "${name}"`), name);
    }
    // The plugin ids: the catalog's test plugin, and the Kotlin plugin the template's app applies.
    assert.match(catalog, /^android-test = \{ id = "com\.android\.test"/m);
    assert.match(templateFile('app/build.gradle'), /^apply plugin: "org\.jetbrains\.kotlin\.android"$/m);
    assert.match(gradle, /^apply plugin: "org\.jetbrains\.kotlin\.android"$/m);
    // Java 17, as React Native aligns the app's and libraries' (JdkConfiguratorUtils.kt).
    assert.match(
      installed(
        '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/JdkConfiguratorUtils.kt',
      ),
      /sourceCompatibility = JavaVersion\.VERSION_17/,
    );
    assert.match(gradle, /sourceCompatibility JavaVersion\.VERSION_17\n\s*targetCompatibility JavaVersion\.VERSION_17/);
    const app = benchmarkBuildType(templateFile('app/build.gradle'), versions);
    assert.match(catalog, /group = "androidx\.profileinstaller", name = "profileinstaller"/);
    assert.ok(
      app.includes(
        `project.dependencies.add("benchmarkImplementation", "androidx.profileinstaller:profileinstaller:${versions.profileInstaller}")`,
      ),
    );
    // The template's dependencies block stays the first, where the other plugins put theirs.
    assert.equal(app.match(/^dependencies \{$/gm)?.length, 1);
  });

  it('writes manifests the platform reads: the app profileable in its benchmark build, the module able to see the app', async () => {
    /** @type {any} */
    const app = await configPlugins.XML.parseXMLAsync(readFileSync(files.manifest, 'utf8'));
    // Each element inside the parent the platform gives it, with attributes attrs_manifest.xml declares.
    const { profileable: profileableParent, queries: queriesParent, package: packageParent } = manifestElementParents;
    const [element] = app.manifest[profileableParent][0].profileable;
    assert.deepEqual(Object.keys(element.$), ['android:shell', 'tools:targetApi']);
    assert.equal(element.$['android:shell'], 'true');
    assert.equal(manifestAttributes.shell.format, 'boolean');
    // The element's own level, which tools:targetApi tells lint the app's lower minSdk may skip.
    assert.equal(element.$['tools:targetApi'], String(versionCodes.Q));
    /** @type {any} */
    const module = await configPlugins.XML.parseXMLAsync(benchmarkManifest(anyPackage));
    const [entry] = module[queriesParent][packageParent][0].package;
    assert.deepEqual(entry.$, { 'android:name': anyPackage });
    assert.equal(manifestAttributes.name.format, 'string');
  });

  it("uses of androidx only what its API files declare, in Kotlin that parses, under the module's package", () => {
    const tree = parseKotlin(testKotlin, 'StartupBenchmark.kt');
    parseKotlin(switchKotlin, 'StartupBenchmarkSwitch.kt');
    assert.match(testKotlin, new RegExp(`^package ${anyPackage.replaceAll('.', '\\.')}\\.benchmark$`, 'm'));
    assert.equal(constant(testKotlin, 'TARGET_PACKAGE'), anyPackage);
    const imported = [...testKotlin.matchAll(/^import (androidx\.[\w.]+)$/gm)].map(([, name]) => name);
    assert.deepEqual(
      imported.filter((name) => !macrobenchmark.imports.includes(name)),
      [],
    );
    /** Named arguments of the calls to `callee`. */
    const argumentNames = (/** @type {string} */ callee) =>
      callsTo(tree, callee).flatMap(({ node }) =>
        descendants(node, 'value_argument')
          .filter((argument) => argument.parent?.parent === node || argument.parent?.parent?.parent === node)
          .map((argument) => /^(\w+)\s*=/.exec(argument.text)?.[1])
          .filter(Boolean),
      );
    assert.deepEqual(
      argumentNames('rule.measureRepeated').filter(
        (name) => !macrobenchmark.measureRepeatedParameters.includes(String(name)),
      ),
      [],
    );
    const sections = callsTo(tree, 'TraceSectionMetric');
    assert.equal(sections.length, 2);
    assert.deepEqual(
      argumentNames('TraceSectionMetric').filter(
        (name) => !macrobenchmark.traceSectionMetricParameters.includes(String(name)),
      ),
      [],
    );
    const qualified = [
      ...testKotlin.matchAll(
        /\b(CompilationMode|StartupMode|TraceSectionMetric|UiDevice|By|Until|InstrumentationRegistry)\.([\w.]+?)\b(?=\(|,|\s|\))/g,
      ),
    ].map(([, owner, member]) => `${owner}.${member}`);
    assert.deepEqual(
      [...new Set(qualified)].filter((name) => !macrobenchmark.members.includes(name)),
      [],
    );
  });

  it("switches the start the benchmark chose, with the names the app's switch, the patch and the page use", () => {
    // The tags the benchmark sets are those the switch reads, short enough for Log.isLoggable below API 26.
    for (const tag of ['NO_WARM_UP_TAG', 'SPECULATIVE_LOADING_TAG']) {
      const name = constant(switchKotlin, tag) ?? '';
      assert.equal(constant(testKotlin, tag), name, tag);
      assert.ok(name.length > 0 && name.length <= 23, tag);
    }
    assert.match(switchKotlin, /Log\.isLoggable\(NO_WARM_UP_TAG, Log\.DEBUG\) -> Unit/);
    assert.match(testKotlin, /setprop log\.tag\.\$tag \$\{if \(on\) "DEBUG" else "INFO"\}/);
    // The section the switch begins is the one the patched loadUrl ends and the benchmark reads.
    const section = constant(switchKotlin, 'SITE_REQUEST_SECTION');
    assert.equal(constant(testKotlin, 'SITE_REQUEST_SECTION'), section);
    assert.ok(
      readFileSync(join(import.meta.dirname, '../../patches/react-native-webview+14.0.1.patch'), 'utf8').includes(
        `+            Trace.endAsyncSection("${section}", 0);`,
      ),
    );
    assert.match(
      switchKotlin,
      /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.Q\) \{\s*Trace\.beginAsyncSection\(SITE_REQUEST_SECTION, 0\)/,
    );
    // React Native's own section around Fabric's creation of a view, for the library's component.
    assert.match(
      installed(`${reactAndroid}/fabric/mounting/SurfaceMountingManager.kt`),
      /"SurfaceMountingManager::createViewUnsafe\(\$componentName\)"/,
    );
    assert.match(
      installed('react-native-webview/src/RNCWebViewNativeComponent.ts'),
      /codegenNativeComponent<NativeProps>\('RNCWebView'\)/,
    );
    assert.equal(
      constant(testKotlin, 'WEB_VIEW_CREATION_SECTION'),
      'SurfaceMountingManager::createViewUnsafe(RNCWebView)',
    );
    // The picture the launch waits out is the page's, by the testID Android reports as its resource id.
    const page = readFileSync(join(import.meta.dirname, '../../src/modules/splash/splash_page.tsx'), 'utf8');
    assert.match(page, new RegExp(`testID="${constant(testKotlin, 'SPLASH_PICTURE_ID')}"`));
    assert.match(page, /<Image[\s\S]*?testID="splash-picture"/);
  });
});
