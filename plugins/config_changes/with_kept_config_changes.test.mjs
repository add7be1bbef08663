/*
 * Runs the manifest edit on Expo's own template and compares the activity's configChanges list
 * before and after. The flags are checked against the platform's definitions as well as the
 * expected names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';

import { configChangesFlags } from '../../test_support/android_definitions.mjs';
import { templateFile } from '../../test_support/expo_template.mjs';

import { keepConfigChanges } from './with_kept_config_changes.js';

describe("the kept configuration changes, on the template's manifest", () => {
  it("adds font size, bold text, language and direction to the template's own, each a flag the platform defines", async () => {
    const template = await configPlugins.XML.parseXMLAsync(templateFile('app/src/main/AndroidManifest.xml'));
    const declared = (/** @type {any} */ manifest) =>
      String(configPlugins.AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:configChanges']).split(
        '|',
      );
    const before = declared(template);
    // The edit writes into the manifest it is given, so it gets a clone and the parsed template
    // stays as read.
    const kept = keepConfigChanges(/** @type {any} */ (structuredClone(template)));
    const after = declared(kept);
    // The template's flags must survive in their order, with additions only after them.
    assert.deepEqual(after.slice(0, before.length), before);
    for (const flag of ['fontScale', 'fontWeightAdjustment', 'locale', 'layoutDirection']) {
      assert.ok(after.includes(flag), flag);
    }
    assert.deepEqual(
      after.filter((/** @type {string} */ flag) => !configChangesFlags.includes(flag)),
      [],
    );
    // On a second pass each flag is already declared, so the list must not grow.
    assert.deepEqual(declared(keepConfigChanges(kept)), after);
  });
});
