/*
 * Runs signWithUploadKey on the template's app/build.gradle and reads blocks of the result back by
 * their indentation. Both tests share one signed text, made as the describe body runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { templateFile } from '../../test_support/expo_template.mjs';

import { signWithUploadKey, uploadKeyProperties } from './with_upload_key_signing.js';

describe("upload key signing, on the template's app/build.gradle", () => {
  const template = templateFile('app/build.gradle');
  const signed = signWithUploadKey(template);

  it("gives a release config the fields of the template's debug one, from Gradle properties", () => {
    const fields = (/** @type {string} */ block) =>
      [...block.matchAll(/^\s+(\w+)\s/gm)].map((match) => match[1]).sort();
    const debug = /\n {8}debug \{\n([\s\S]*?)\n {8}\}/.exec(template)?.[1] ?? '';
    const release = /if \(findProperty\('[A-Z_]+'\)\) \{\n([\s\S]*?)\n {12}\}/.exec(signed)?.[1] ?? '';
    // Two patterns that found nothing would compare equal here as empty lists; the loop below then
    // fails, since an empty text names no property.
    assert.deepEqual(fields(release), fields(debug));
    for (const property of Object.values(uploadKeyProperties)) {
      assert.match(release, new RegExp(`findProperty\\('${property}'\\)`));
    }
  });

  it('signs release builds with the upload key when its store file is given, else with the debug key', () => {
    const { storeFile } = uploadKeyProperties;
    const chosen = `signingConfig findProperty('${storeFile}') ? signingConfigs.release : signingConfigs.debug`;
    const buildTypes = /\n {4}buildTypes \{\n([\s\S]*?)\n {4}\}/.exec(signed)?.[1] ?? '';
    // The capture above starts after its newline, so one is put back for the pattern to find a
    // build type on the first line.
    const debugType = /\n {8}debug \{\n([\s\S]*?)\n {8}\}/.exec(`\n${buildTypes}`)?.[1] ?? '';
    const releaseType = /\n {8}release \{\n([\s\S]*?)\n {8}\}/.exec(`\n${buildTypes}`)?.[1] ?? '';
    assert.ok(releaseType.includes(chosen));
    assert.ok(debugType.includes('signingConfig signingConfigs.debug'));
    // On signed text the chosen line is found first and returned, before the search for a debug
    // key to replace would throw.
    assert.equal(signWithUploadKey(signed), signed);
  });
});
