/*
 * Runs addLinkQueries over the manifest parsed from Expo's template, then again over a copy of the
 * result, and compares the schemes of the VIEW queries. The copy matters: addLinkQueries changes
 * the manifest it is given and returns it, so without one both results would be the same object
 * and could not differ.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';

import { actionView } from '../../test_support/android_definitions.mjs';
import { templateFile } from '../../test_support/expo_template.mjs';

import { addLinkQueries } from './with_link_queries.js';

describe("the link queries, on the template's manifest", () => {
  it('declares a VIEW query for each scheme the app hands to other apps, once', async () => {
    const manifest = await configPlugins.XML.parseXMLAsync(templateFile('app/src/main/AndroidManifest.xml'));
    const once = addLinkQueries(/** @type {any} */ (manifest));
    const twice = addLinkQueries(structuredClone(once));
    const schemes = (/** @type {any} */ m) =>
      m.manifest.queries[0].intent
        .filter((/** @type {any} */ intent) => intent.action?.[0]?.$['android:name'] === actionView)
        .map((/** @type {any} */ intent) => intent.data?.[0]?.$['android:scheme']);
    // Expo's template already asks for https.
    assert.deepEqual(schemes(once).sort(), ['geo', 'https', 'mailto', 'sms', 'tel']);
    // schemes builds a new array on each call, so the sort above leaves the manifest's order
    // alone.
    assert.deepEqual(schemes(twice), schemes(once));
  });
});
