import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';

import { expoConfig } from '../../scripts/project_data.mjs';
import { lintDslProperties, lintIssues, lintXmlFormat } from '../android_definitions.mjs';
import { templateFile } from '../expo_template.mjs';

import { lintFile, lintOptions } from './with_android_lint.js';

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
    const config = await configPlugins.XML.parseXMLAsync(readFileSync(lintFile, 'utf8'));
    /** @type {{ ids: string[], severity: string, ignored: RegExp[] }[]} */
    const issues = config.lint.issue.map((/** @type {any} */ issue) => ({
      ids: issue.$.id.split(',').map((/** @type {string} */ id) => id.trim()),
      severity: issue.$.severity,
      ignored: (issue.ignore ?? []).map((/** @type {any} */ ignore) => new RegExp(ignore.$.regexp)),
    }));
    const apiLevels = issues.find((issue) => issue.ids.includes('NewApi'));
    assert.ok(apiLevels?.ids.includes('InlinedApi'));
    assert.equal(apiLevels?.severity, 'error');
    const ignoredAt = (/** @type {string} */ path) => apiLevels?.ignored.some((pattern) => pattern.test(path));
    const checkout = '/home/runner/work/app/app';
    // The sources the patch changes, as its own diff headers name them.
    const patched = [
      ...readFileSync(join(import.meta.dirname, '../../patches/react-native-webview+14.0.1.patch'), 'utf8').matchAll(
        /^diff --git a\/(\S+\.(?:java|kt)) /gm,
      ),
    ].map(([, path]) => `${checkout}/${path}`);
    assert.ok(patched.length > 0);
    // The app's own Kotlin, where prebuild writes it: under app.json's package.
    const appKotlin = `${checkout}/android/app/src/main/java/${expoConfig.android.package.replaceAll('.', '/')}/WebViewWarmUp.kt`;
    for (const path of [appKotlin, ...patched]) {
      assert.equal(ignoredAt(path), false, path);
      assert.equal(ignoredAt(path.replaceAll('/', '\\')), false, `${path}, on Windows`);
    }
    for (const path of [
      `${checkout}/node_modules/expo-modules-core/android/src/main/java/expo/modules/Foo.kt`,
      `${checkout}/node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java`,
    ]) {
      assert.equal(ignoredAt(path), true, path);
    }
    // The rest is reported, not failed; lint reads "all" as every issue not named before it.
    assert.deepEqual(issues.at(-1), { ids: ['all'], severity: 'warning', ignored: [] });
  });

  it("names only issues lint has, in lint.xml's own format", async () => {
    /** @type {any} */
    const config = await configPlugins.XML.parseXMLAsync(readFileSync(lintFile, 'utf8'));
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
