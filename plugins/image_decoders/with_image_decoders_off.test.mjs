/*
 * Applies the decoder switch to the template's parsed gradle.properties and compares values and
 * entry count with the original.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';

import { templateFile } from '../../test_support/expo_template.mjs';

import { decodersOff } from './with_image_decoders_off.js';

describe("the image decoders, on the template's gradle.properties", () => {
  it('turns off the WebP and GIF decoders the template turns on, and nothing else', () => {
    const template = configPlugins.AndroidConfig.Properties.parsePropertiesFile(templateFile('gradle.properties'));
    const value = (/** @type {typeof template} */ items, /** @type {string} */ key) =>
      items.flatMap((item) => (item.type === 'property' && item.key === key ? [item.value] : []))[0];
    assert.equal(value(template, 'expo.webp.enabled'), 'true');
    // decodersOff changes entries and may push onto the array it receives. Without the clone the
    // length check below would compare an array with itself.
    const off = decodersOff(structuredClone(template));
    assert.equal(value(off, 'expo.webp.enabled'), 'false');
    assert.equal(value(off, 'expo.gif.enabled'), 'false');
    // An equal count shows that both existing entries were overwritten, not added again.
    assert.equal(off.length, template.length);
  });
});
