/*
 * Covers both sides of the fixture switch: without the variable the config passes through, and
 * with it the app points at a network security configuration. That XML file is parsed and walked
 * against a description of the platform's format, then its one trusted domain and certificate
 * source are pinned.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';

import {
  manifestAttributes,
  networkSecurityConfigFormat,
  resourceReference,
} from '../../test_support/android_definitions.mjs';
import { templateFile } from '../../test_support/expo_template.mjs';

import { addFixtureTrust, configFile, fixtureCaVariable, withFixtureTrust } from './with_fixture_trust.js';

describe('the fixture test build', () => {
  it('leaves every build without the fixture CA untouched', () => {
    const config = { name: 'Any', slug: 'any', version: '2.0.0' };
    // Strict equality on objects compares identity, so this proves that no mod was attached and
    // that the version is still 2.0.0, without the -fixture suffix.
    assert.equal(withFixtureTrust(config, {}), config);
    assert.equal(withFixtureTrust(config, { [fixtureCaVariable]: '' }), config);
  });

  it("trusts the fixture's CA for localhost alone, in the platform's configuration format", async () => {
    /** @type {any} */
    const parsed = await configPlugins.XML.parseXMLAsync(readFileSync(configFile, 'utf8'));
    const { root, elements, certificateSources } = networkSecurityConfigFormat;
    assert.deepEqual(Object.keys(parsed), [root]);
    /** Every element below `name`, checked against the format, as [element, its name]. */
    const walk = (/** @type {string} */ name, /** @type {any} */ node) => {
      /** @type {{ attributes: string[], children: string[] } | undefined} */
      const format = elements[/** @type {keyof typeof elements} */ (name)];
      // An element name the format lacks stops the walk here, before its attributes are looked up.
      assert.ok(format, `no element ${name} in the format`);
      // The parser gives an element with only text as a plain string, which has no attributes or
      // children to check.
      if (typeof node !== 'object') {
        return;
      }
      assert.deepEqual(
        Object.keys(node.$ ?? {}).filter((attribute) => !format.attributes.includes(attribute)),
        [],
        name,
      );
      // `$` holds the attributes and `_` the text; every other key is a child element's name with
      // an array of its occurrences.
      for (const [child, entries] of Object.entries(node).filter(([key]) => key !== '$' && key !== '_')) {
        assert.ok(format.children.includes(child), `${child} in ${name}`);
        for (const entry of /** @type {any[]} */ (entries)) {
          walk(child, entry);
        }
      }
    };
    walk(root, parsed[root]);
    // No base-config: every host but localhost keeps the platform's trust.
    assert.deepEqual(Object.keys(parsed[root]), ['domain-config']);
    const [domainConfig] = parsed[root]['domain-config'];
    // The domain has an attribute, so it parses to an object with its text under `_`.
    // includeSubdomains must be the string 'false', as XML values are not converted.
    assert.deepEqual(
      domainConfig.domain.map((/** @type {any} */ domain) => [domain._, domain.$.includeSubdomains]),
      [['localhost', 'false']],
    );
    const sources = domainConfig['trust-anchors'][0].certificates.map((/** @type {any} */ entry) => entry.$.src);
    assert.deepEqual(sources, ['@raw/fixture_ca']);
    assert.ok(sources.every((/** @type {string} */ source) => certificateSources.test(source)));
  });

  it("points the template's application at that configuration", async () => {
    const manifest = addFixtureTrust(
      /** @type {any} */ (await configPlugins.XML.parseXMLAsync(templateFile('app/src/main/AndroidManifest.xml'))),
    );
    const value =
      configPlugins.AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:networkSecurityConfig'];
    assert.equal(manifestAttributes.networkSecurityConfig.format, 'reference');
    // slice(1) drops the whole match and leaves the resource's type and name. The name must equal
    // the file name, less .xml, that the plugin copies into res/xml.
    assert.deepEqual(resourceReference.exec(value ?? '')?.slice(1), ['xml', 'fixture_network_security_config']);
  });
});
