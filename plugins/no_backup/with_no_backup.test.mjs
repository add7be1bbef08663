import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';

import { dataExtractionRulesFormat } from '../../test_support/android_definitions.mjs';
import { templateFile } from '../../test_support/expo_template.mjs';

import { rulesFile, setDataExtractionRules } from './with_no_backup.js';

describe('no backup', () => {
  it("writes rules in Android 12's format that keep every domain of the app's data on the phone", async () => {
    /** @type {any} */
    const rules = await configPlugins.XML.parseXMLAsync(readFileSync(rulesFile, 'utf8'));
    const { root, sections, rules: kinds, ruleAttributes, domains } = dataExtractionRulesFormat;
    assert.deepEqual(Object.keys(rules), [root]);
    for (const section of sections) {
      const [entries] = rules[root][section];
      assert.deepEqual(
        Object.keys(entries).filter((kind) => !kinds.includes(kind)),
        [],
        section,
      );
      assert.equal(entries.include, undefined, `${section} includes something`);
      const excluded = entries.exclude.map((/** @type {any} */ entry) => entry.$);
      assert.ok(
        excluded.every((/** @type {any} */ entry) => Object.keys(entry).every((name) => ruleAttributes.includes(name))),
      );
      assert.ok(excluded.every((/** @type {any} */ entry) => domains.includes(entry.domain) && entry.path === '.'));
      // AOSP's BackupAgent.onFullBackup walks these as domains of their own: root (the data
      // folder, the web view's app_webview/ in it) leaves out files/, databases/ and
      // shared_prefs/, which file, database and sharedpref cover; external is the app's
      // folder on shared storage.
      const excludedDomains = excluded.map((/** @type {any} */ entry) => entry.domain);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        assert.ok(excludedDomains.includes(domain), `${section} lets ${domain} go`);
      }
    }
  });

  it("points the template's application at them", async () => {
    const manifest = setDataExtractionRules(
      /** @type {any} */ (await configPlugins.XML.parseXMLAsync(templateFile('app/src/main/AndroidManifest.xml'))),
    );
    assert.equal(
      configPlugins.AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:dataExtractionRules'],
      '@xml/data_extraction_rules',
    );
  });
});
