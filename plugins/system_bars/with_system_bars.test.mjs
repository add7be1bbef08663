import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';
import Jimp from 'jimp-compact';

import { templateFile, templateKotlin } from '../expo_template.mjs';
import { functionNamed, parseKotlin, statements } from '../kotlin_syntax.mjs';

import {
  barAppearance,
  edgeLuminance,
  navigationBarSource,
  restoreAfterCreate,
  splashBarsResource,
  withAppThemeItems,
} from './with_system_bars.js';

/**
 * A portrait picture of 90×160, `top` over its first rows, `bottom` over its last, `middle` between.
 * @param {number} top @param {number} middle @param {number} bottom RGBA as one number
 */
function picture(top, middle, bottom) {
  const image = new Jimp(90, 160, middle);
  for (let y = 0; y < 160; y += 1) {
    for (let x = 0; x < 90; x += 1) {
      if (y < 12) {
        image.setPixelColor(top, x, y);
      } else if (y >= 148) {
        image.setPixelColor(bottom, x, y);
      }
    }
  }
  return image.bitmap;
}

const white = 0xffffffff;
const black = 0x000000ff;

describe("the system bars' icons over the splash picture", () => {
  it('are dark over a light edge and light over a dark one, each bar over its own edge', () => {
    // windowLight… true asks Android for dark icons.
    assert.deepEqual(barAppearance(edgeLuminance(picture(white, black, black))), {
      'android:windowLightStatusBar': 'true',
      'android:windowLightNavigationBar': 'false',
    });
    assert.deepEqual(barAppearance(edgeLuminance(picture(black, white, white))), {
      'android:windowLightStatusBar': 'false',
      'android:windowLightNavigationBar': 'true',
    });
  });

  it('reads only the edges the bars cover, not the middle of the picture', () => {
    const edges = edgeLuminance(picture(black, white, black));
    assert.ok(edges.top < 0.01 && edges.bottom < 0.01, JSON.stringify(edges));
  });

  it('reads the width a 20:9 phone shows of a 9:16 picture under "cover", not only its centre', () => {
    // Cover fits the picture's height to the screen's: the screen shows (9/20) / (9/16) of its width.
    const shown = 9 / 20 / (9 / 16);
    // A picture dark in its middle fifth only: over most of what shows, the edge is white.
    const image = new Jimp(100, 160, white);
    for (let x = 40; x < 60; x += 1) {
      for (let y = 0; y < 160; y += 1) {
        image.setPixelColor(black, x, y);
      }
    }
    const edges = edgeLuminance(image.bitmap);
    const expected = 1 - 20 / (100 * shown);
    assert.ok(Math.abs(edges.top - expected) < 0.02, `${edges.top} of ${expected}`);
    assert.equal(barAppearance(edges)['android:windowLightStatusBar'], 'true');
  });

  it("sets them on the template's AppTheme, which the activity has from the picture on", async () => {
    const styles = withAppThemeItems(
      /** @type {any} */ (await configPlugins.XML.parseXMLAsync(templateFile('app/src/main/res/values/styles.xml'))),
      barAppearance({ top: 0.9, bottom: 0.02 }),
    );
    const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
    const item = (/** @type {string} */ name) => appTheme?.item.find((entry) => entry.$.name === name)?._;
    assert.equal(item('android:windowLightStatusBar'), 'true');
    assert.equal(item('android:windowLightNavigationBar'), 'false');
  });

  it("puts the navigation bar's choice back after the template's super.onCreate, once, from the resource the build writes", async () => {
    const activity = restoreAfterCreate(templateKotlin('MainActivity.kt'));
    const onCreate = statements(functionNamed(parseKotlin(activity, 'MainActivity.kt'), 'onCreate'));
    assert.ok(onCreate.indexOf('SplashNavigationBar.restore(this)') > onCreate.indexOf('super.onCreate(null)'));
    assert.equal(restoreAfterCreate(activity), activity);
    const kotlin = readFileSync(navigationBarSource, 'utf8');
    parseKotlin(kotlin, 'SplashNavigationBar.kt');
    /** @type {any} */
    const resource = await configPlugins.XML.parseXMLAsync(
      splashBarsResource({ 'android:windowLightNavigationBar': 'false' }),
    );
    const [bool] = resource.resources.bool;
    assert.equal(bool._, 'false');
    assert.ok(kotlin.includes(`R.bool.${bool.$.name}`));
  });

  it("calls of Android and androidx only what installed sources call the same way, and sets expo-navigation-bar's own option", () => {
    const installed = (/** @type {string} */ file) =>
      readFileSync(join(import.meta.dirname, '../../node_modules', file), 'utf8');
    const windowUtil = installed('react-native/ReactAndroid/src/main/java/com/facebook/react/views/view/WindowUtil.kt');
    const kotlin = readFileSync(navigationBarSource, 'utf8');
    // What SplashNavigationBar.kt does, each beside the installed line that does the same.
    for (const [ours, theirs] of [
      ['window.navigationBarColor = Color.TRANSPARENT', /\bnavigationBarColor = Color\.TRANSPARENT/],
      ['WindowInsetsControllerCompat(window, window.decorView)', /WindowInsetsControllerCompat\(this, decorView\)/],
      ['.isAppearanceLightNavigationBars =', /\.isAppearanceLightNavigationBars = /],
      ['Build.VERSION.SDK_INT < Build.VERSION_CODES.Q', /Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.Q/],
    ]) {
      assert.ok(kotlin.includes(String(ours)), `SplashNavigationBar.kt no longer has ${ours}`);
      assert.match(windowUtil, /** @type {RegExp} */ (theirs), `React Native's WindowUtil.kt has nothing like ${ours}`);
    }
    // The theme attribute its module reads below API 29, as its attrs.xml declares it.
    assert.match(
      installed('expo-navigation-bar/android/src/main/res/values/attrs.xml'),
      /<attr name="expoEnforceNavigationBarContrast" format="boolean" \/>/,
    );
    // The option the plugin passes, as its installed plugin reads it.
    assert.match(
      installed('expo-navigation-bar/plugin/build/withNavigationBar.js'),
      /const \{ enforceContrast \} = props;/,
    );
    assert.match(
      readFileSync(join(import.meta.dirname, 'with_system_bars.js'), 'utf8'),
      /\['expo-navigation-bar', \{ enforceContrast: false \}\]/,
    );
  });
});
