import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';

import { expoConfig } from '../../scripts/project_data.mjs';
import { lintDslProperties, lintIssues, lintXmlFormat } from '../../test_support/android_definitions.mjs';
import { templateFile } from '../../test_support/expo_template.mjs';

import { lintConfigFor, lintOptions } from './with_android_lint.js';

describe('Android lint', () => {
  it("sets only options the plugin's DSL documents, inside the template's android block, once", () => {
    const gradle = lintOptions(templateFile('app/build.gradle'));
    const block = /\n {4}lint \{\n([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
    const set = [...block.matchAll(/^ {8}(\w+) = /gm)].map(([, name]) => name);
    assert.deepEqual(
      set.filter((name) => !lintDslProperties.includes(name)),
      [],
    );
    assert.ok(set.includes('checkReleaseBuilds') && set.includes('lintConfig'), set.join(', '));
    assert.ok(gradle.indexOf('\n    lint {') > gradle.indexOf('\nandroid {'));
    assert.equal(lintOptions(gradle), gradle);
  });

  it("fails on API levels in the app's Kotlin and the files its patch changes, and leaves libraries' code to them", async () => {
    /** @type {any} */
    const config = await configPlugins.XML.parseXMLAsync(lintConfigFor(expoConfig.android.package));
    /** @type {{ ids: string[], severity: string, ignored: RegExp[] }[]} */
    const issues = config.lint.issue.map((/** @type {any} */ issue) => ({
      ids: issue.$.id.split(',').map((/** @type {string} */ id) => id.trim()),
      severity: issue.$.severity,
      ignored: (issue.ignore ?? []).map((/** @type {any} */ ignore) => new RegExp(ignore.$.regexp)),
    }));
    const apiLevels = issues.find((issue) => issue.ids.includes('NewApi'));
    assert.ok(apiLevels?.ids.includes('InlinedApi'));
    assert.equal(apiLevels?.severity, 'error');
    // LintXmlConfiguration.isPatternIgnored: each regexp is tried with find() on the message, then
    // on Project.getRelativePath(file), the path with the owning module's folder cut off (or the
    // whole path when the file lies outside it); on Windows once more with / for \.
    const ignored = (/** @type {string} */ message, /** @type {string} */ path) =>
      apiLevels?.ignored.some((pattern) => pattern.test(message) || pattern.test(path)) ?? false;
    // ApiDetector's message, in the form lint's own tests hold it to.
    const message =
      'Call requires API level 26 (current min is 24): `android.view.Window#setNavigationBarContrastEnforced`';
    // The sources the patch changes, as its own diff headers name them, relative to the
    // library's Gradle module, node_modules/react-native-webview/android.
    const patched = [
      ...readFileSync(join(import.meta.dirname, '../../patches/react-native-webview+14.0.1.patch'), 'utf8').matchAll(
        /^diff --git a\/node_modules\/react-native-webview\/android\/(\S+\.(?:java|kt)) /gm,
      ),
    ].map(([, path]) => path);
    assert.ok(patched.length > 0);
    // The app's own Kotlin, where prebuild writes it in the app module: under app.json's package.
    const appKotlin = `src/main/java/${expoConfig.android.package.replaceAll('.', '/')}/WebViewWarmUp.kt`;
    for (const path of [appKotlin, ...patched]) {
      assert.equal(ignored(message, path), false, path);
      assert.equal(ignored(message, path.replaceAll('/', '\\')), false, `${path}, on Windows`);
    }
    /** @type {[string, string][]} */
    const libraries = [
      ['expo-modules-core', 'src/main/java/expo/modules/kotlin/AppContext.kt'],
      ['react-native-webview', 'src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java'],
      [
        'react-native-safe-area-context',
        'src/paper/java/com/th3rdwave/safeareacontext/SafeAreaProviderManagerDelegate.java',
      ],
      ['react-native-webview', `src/main/java/com/reactnativecommunity/webview/${patched[0].split('/').at(-1)}.orig`],
      [
        'a source set outside its module',
        '/home/runner/work/app/app/node_modules/react-native/ReactAndroid/src/main/java/X.java',
      ],
    ];
    for (const [library, path] of libraries) {
      assert.equal(ignored(message, path), true, `${library}: ${path}`);
      assert.equal(ignored(message, path.replaceAll('/', '\\')), true, `${library}: ${path}, on Windows`);
    }
    // A package that merely starts like the app's is a library's.
    assert.equal(ignored(message, appKotlin.replace(/\/WebViewWarmUp\.kt$/, 'x/WebViewWarmUp.kt')), true);
    // The rest is reported, not failed; lint reads "all" as every issue not named before it.
    assert.deepEqual(issues.at(-1), { ids: ['all'], severity: 'warning', ignored: [] });
  });

  it("names only issues lint has, in lint.xml's own format", async () => {
    /** @type {any} */
    const config = await configPlugins.XML.parseXMLAsync(lintConfigFor(expoConfig.android.package));
    const { root, issueAttributes, allIssues, severities, ignoreAttributes } = lintXmlFormat;
    assert.deepEqual(Object.keys(config), [root]);
    for (const issue of config[root].issue) {
      assert.deepEqual(
        Object.keys(issue.$).filter((name) => !issueAttributes.includes(name)),
        [],
      );
      for (const id of issue.$.id.split(',').map((/** @type {string} */ part) => part.trim())) {
        assert.ok(id === allIssues || id in lintIssues, `lint has no issue ${id}`);
      }
      assert.ok(severities.includes(issue.$.severity), issue.$.severity);
      for (const ignore of issue.ignore ?? []) {
        assert.deepEqual(
          Object.keys(ignore.$).filter((name) => !ignoreAttributes.includes(name)),
          [],
        );
      }
    }
  });
});
