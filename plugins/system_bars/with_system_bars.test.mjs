import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';
import { Jimp } from 'jimp';

import { versionCodes } from '../../test_support/android_definitions.mjs';
import { templateFile, templateKotlin } from '../../test_support/expo_template.mjs';
import { assertWrittenAlike, installed, reactAndroid } from '../../test_support/installed_sources.mjs';
import { functionNamed, parseKotlin, statements } from '../../test_support/kotlin_syntax.mjs';

import {
  barAppearance,
  edgeLuminance,
  kotlinSources,
  restoreAfterCreate,
  splashBarsResource,
  setAppThemeItems,
} from './with_system_bars.js';

/** One of the Kotlin files the plugin copies, by name. */
const kotlinSource = (/** @type {string} */ name) =>
  readFileSync(kotlinSources.find((file) => file.endsWith(`/${name}`)) ?? name, 'utf8');

/**
 * A portrait picture of 90×160, `top` over its first rows, `bottom` over its last, `middle` between.
 * @param {number} top @param {number} middle @param {number} bottom RGBA as one number
 */
function picture(top, middle, bottom) {
  const image = new Jimp({ width: 90, height: 160, color: middle });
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

/**
 * The lowest byte is alpha, so both colours are opaque.
 */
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
    // Black has luminance 0. If a single white row fell within a band of 10, its mean would be
    // 0.1, well over this limit.
    assert.ok(edges.top < 0.01 && edges.bottom < 0.01, JSON.stringify(edges));
  });

  it('reads as deep a band as the bars take on a phone, not only its top rows', () => {
    // A 48 dp navigation bar, and a status bar of up to 52 dp, of 800 to 915 dp: about 6 % of the height.
    const image = new Jimp({ width: 100, height: 200, color: white });
    for (let y = 0; y < 6; y += 1) {
      for (let x = 0; x < 100; x += 1) {
        image.setPixelColor(black, x, y);
      }
    }
    // Black over the top 3 % only, white under it to 6 %: the bar lies over both, half and half.
    const { top } = edgeLuminance(image.bitmap);
    assert.ok(top > 0.4 && top < 0.6, String(top));
  });

  it('reads the width a 20:9 phone shows of a 9:16 picture under "cover", not only its centre', () => {
    // Cover fits the picture's height to the screen's: the screen shows (9/20) / (9/16) of its width.
    const shown = 9 / 20 / (9 / 16);
    // A picture dark in its middle fifth only: over most of what shows, the edge is white.
    const image = new Jimp({ width: 100, height: 160, color: white });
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
    const styles = setAppThemeItems(
      /** @type {any} */ (await configPlugins.XML.parseXMLAsync(templateFile('app/src/main/res/values/styles.xml'))),
      barAppearance({ top: 0.9, bottom: 0.02 }),
    );
    const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
    const item = (/** @type {string} */ name) => appTheme?.item.find((entry) => entry.$.name === name)?._;
    assert.equal(item('android:windowLightStatusBar'), 'true');
    assert.equal(item('android:windowLightNavigationBar'), 'false');
  });

  it("puts the picture's choices back after the template's super.onCreate, once, from the resources the build writes", async () => {
    const activity = restoreAfterCreate(templateKotlin('MainActivity.kt'));
    const onCreate = statements(functionNamed(parseKotlin(activity, 'MainActivity.kt'), 'onCreate'));
    assert.ok(onCreate.indexOf('SplashSystemBars.restore(this)') > onCreate.indexOf('super.onCreate(null)'));
    assert.equal(restoreAfterCreate(activity), activity);
    for (const file of kotlinSources) {
      parseKotlin(readFileSync(file, 'utf8'), file);
    }
    /** @type {any} */
    const resource = await configPlugins.XML.parseXMLAsync(
      splashBarsResource({ 'android:windowLightStatusBar': 'true', 'android:windowLightNavigationBar': 'false' }),
    );
    const bools = Object.fromEntries(resource.resources.bool.map((/** @type {any} */ bool) => [bool.$.name, bool._]));
    assert.deepEqual(bools, { splash_light_status_bar: 'true', splash_light_navigation_bar: 'false' });
    const splashBars = kotlinSource('SplashSystemBars.kt');
    for (const name of Object.keys(bools)) {
      assert.ok(splashBars.includes(`R.bool.${name}`), name);
    }
  });

  it("sets the icons through the platform's controller and the old flags alike, as the installed sources call each", () => {
    const windowUtil = installed(`${reactAndroid}/views/view/WindowUtil.kt`);
    const icons = kotlinSource('SystemBarIcons.kt');
    // Each call of ours beside the installed line that makes it, so that no name is our own guess.
    for (const [ours, theirs] of [
      ['WindowInsetsController.APPEARANCE_LIGHT_STATUS_BARS', /WindowInsetsController\.APPEARANCE_LIGHT_STATUS_BARS/],
      ['window.insetsController?.setSystemBarsAppearance(', /insetsController\?\.setSystemBarsAppearance\(/],
      ['decorView.systemUiVisibility', /decorView\.systemUiVisibility/],
      ['View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR', /View\.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR/],
      ['Build.VERSION.SDK_INT >= Build.VERSION_CODES.R', /Build\.VERSION\.SDK_INT > Build\.VERSION_CODES\.R/],
    ]) {
      assert.ok(icons.includes(String(ours)), `SystemBarIcons.kt no longer has ${ours}`);
      assert.match(windowUtil, /** @type {RegExp} */ (theirs), `React Native's WindowUtil.kt has nothing like ${ours}`);
    }
    // The navigation bar's counterparts, from the same classes (AOSP View.java, API 26; WindowInsetsController.java, API 30).
    assert.match(
      icons,
      /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.O\) \{[^}]*View\.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR/,
    );
    assert.match(icons, /WindowInsetsController\.APPEARANCE_LIGHT_NAVIGATION_BARS/);
    // The module and its package, as React Native's own legacy module and safe-area-context's package are written.
    const module = kotlinSource('SystemBarIconsModule.kt');
    const sample = installed(
      'react-native/ReactCommon/react/nativemodule/samples/platform/android/SampleLegacyModule.kt',
    );
    assertWrittenAlike(module, sample, [
      'import com.facebook.react.bridge.ReactContextBaseJavaModule',
      'import com.facebook.react.bridge.ReactMethod',
      'ReactContextBaseJavaModule(context)',
    ]);
    assert.match(installed(`${reactAndroid}/bridge/UiThreadUtil.kt`), /fun runOnUiThread\(runnable: Runnable\)/);
    assert.match(
      installed(`${reactAndroid}/bridge/ReactContextBaseJavaModule.kt`),
      /reactApplicationContext\.currentActivity/,
    );
    // R8 keeps every NativeModule's members (React Native's consumer rules).
    assert.match(
      installed('react-native/ReactAndroid/proguard-rules.pro'),
      /-keep class \* implements com\.facebook\.react\.bridge\.NativeModule \{ \*; \}/,
    );
  });

  it("calls of Android and androidx only what installed sources call the same way, and sets expo-navigation-bar's own option", () => {
    const windowUtil = installed('react-native/ReactAndroid/src/main/java/com/facebook/react/views/view/WindowUtil.kt');
    const kotlin = kotlinSource('SplashSystemBars.kt');
    // What SplashSystemBars.kt does, each beside the installed line that does the same.
    for (const [ours, theirs] of [
      ['window.navigationBarColor = Color.TRANSPARENT', /\bnavigationBarColor = Color\.TRANSPARENT/],
      ['Build.VERSION.SDK_INT < Build.VERSION_CODES.Q', /Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.Q/],
    ]) {
      assert.ok(kotlin.includes(String(ours)), `SplashSystemBars.kt no longer has ${ours}`);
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

describe("the native code's version gates", () => {
  /** The gate of the last `if (Build.VERSION.SDK_INT …)` before `symbol` in `source`, as the lowest and highest level it lets through. */
  function levelsBefore(/** @type {string} */ source, /** @type {string} */ symbol) {
    const at = source.indexOf(symbol);
    assert.ok(at > 0, `no ${symbol}`);
    const condition =
      [...source.slice(0, at).matchAll(/if \(([^{]*Build\.VERSION\.SDK_INT[^{]*)\) \{/g)].at(-1)?.[1] ?? '';
    let [lowest, highest] = [0, Infinity];
    for (const [, operator, code] of condition.matchAll(
      /Build\.VERSION\.SDK_INT ([<>]=?) Build\.VERSION_CODES\.(\w+)/g,
    )) {
      const level = versionCodes[/** @type {keyof typeof versionCodes} */ (code)];
      if (operator === '>=') lowest = Math.max(lowest, level);
      if (operator === '>') lowest = Math.max(lowest, level + 1);
      if (operator === '<=') highest = Math.min(highest, level);
      if (operator === '<') highest = Math.min(highest, level - 1);
    }
    return [lowest, highest];
  }

  // Each guarded call, and the levels it belongs to, from the platform's reference (the API level
  // that added it) or the library that decides them.
  /** @type {[string, string, [number, number]][]} */
  const gates = [
    // View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR: added in API 26.
    ['SystemBarIcons.kt', 'View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR', [26, Infinity]],
    // WindowInsetsController and Window.getInsetsController: added in API 30.
    ['SystemBarIcons.kt', 'window.insetsController', [30, Infinity]],
    // android:enforceNavigationBarContrast, which keeps the bar clear instead, is API 29.
    ['SplashSystemBars.kt', 'window.navigationBarColor = Color.TRANSPARENT', [0, 28]],
    // SplashScreenView is API 31; androidx core-splashscreen repairs the bars after it on 31 and 32 only.
    ['SplashSystemBars.kt', 'setPictureIconsAfterSplashView(activity)', [31, 32]],
  ];
  it('holds each call to the levels the platform gives it', () => {
    for (const [file, symbol, levels] of gates) {
      assert.deepEqual(levelsBefore(kotlinSource(file), symbol), levels, `${file}: ${symbol}`);
    }
    // LeaveOnBack returns early from Android 12 (API 31), which moves a root task back itself.
    const leave = readFileSync(join(import.meta.dirname, '../full_screen_back/LeaveOnBack.kt'), 'utf8');
    assert.deepEqual(levelsBefore(leave, 'return\n'), [versionCodes.S, Infinity]);
  });
});
