/*
 * Runs the plugin's two edits, to the styles and to MainApplication, on the template's files. The
 * edited Kotlin is parsed, so the order of statements is read from the syntax tree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';

import { templateFile, templateKotlin } from '../../test_support/expo_template.mjs';
import { functionNamed, parseKotlin, statements } from '../../test_support/kotlin_syntax.mjs';

import { lightStyles, nightModeOff, nightModeOffFirst } from './with_light_theme.js';

describe("the light theme, on the template's files", () => {
  it('gives AppTheme a light parent that follows no night mode', async () => {
    const styles = lightStyles(
      /** @type {any} */ (await configPlugins.XML.parseXMLAsync(templateFile('app/src/main/res/values/styles.xml'))),
    );
    const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
    assert.equal(appTheme?.$.parent, 'Theme.AppCompat.Light.NoActionBar');
  });

  it("turns night mode off as onCreate's first statement, once however often prebuild runs", () => {
    const once = nightModeOffFirst(templateKotlin('MainApplication.kt'));
    // Feeding the result back in must return it unchanged, for the import and the statement alike.
    assert.equal(nightModeOffFirst(once), once);
    const root = parseKotlin(once, 'MainApplication.kt');
    assert.equal(statements(functionNamed(root, 'onCreate'))[0], nightModeOff);
    // Parsing checks syntax only and would accept an unresolved AppCompatDelegate, so the import
    // is checked separately. The m flag lets the anchors match at any line.
    assert.match(once, /^import androidx\.appcompat\.app\.AppCompatDelegate$/m);
  });
});
