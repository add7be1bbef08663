/*
 * Runs the badging check from text alone, with no APK and no aapt2: sample badging goes through
 * `readBadging`, a sample app.json and catalog go through `expectedBadging`, and `badgingFaults`
 * compares the two. The sample texts are shared by the first two tests and must agree with one
 * another, since the first expects no fault and the second alters one copy. The last test leaves
 * the samples and reads the installed packages, so it needs `node_modules` in place.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { catalogVersions, reactNativeCatalog } from '../../plugins/react_native_catalog.js';
import { projectRoot } from '../project_files.mjs';


import { badgingFaults, expectedBadging, readBadging } from './check_badging.mjs';

// Lines in the formats aapt2's DumpManifest.cpp prints them (Manifest, UsesSdkBadging,
// Application::Print; UsesPermission), for an app of a fixture's own.
const badging = [
  "package: name='org.example.shop' versionCode='7' versionName='2.1.0' platformBuildVersionName='16' platformBuildVersionCode='36' compileSdkVersion='37' compileSdkVersionCodename='17'",
  "sdkVersion:'24'",
  "targetSdkVersion:'36'",
  "uses-permission: name='android.permission.INTERNET'",
  "uses-permission: name='org.example.shop.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'",
  "application-label:'Anna\\'s Shop'",
  "application: label='Anna\\'s Shop' icon='res/mipmap-anydpi-v26/ic_launcher.xml'",
  "launchable-activity: name='org.example.shop.MainActivity'  label='' icon=''",
].join('\n');

/**
 * `versionCode` is a number here, as in app.json, while badging gives text; `expectedBadging`
 * turns 7 into '7' so that the strict comparison holds.
 */
const fixture = {
  name: "Anna's Shop",
  slug: 'shop',
  version: '2.1.0',
  android: {
    package: 'org.example.shop',
    versionCode: 7,
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: ['android.permission.CAMERA'],
  },
};
const catalog = '[versions]\nminSdk = "24"\ntargetSdk = "36"\ncompileSdk = "37"\nbuildTools = "37.0.0"\n';

describe("the APK as aapt2's badging shows it", () => {
  it('reads what app.json sets, an escaped label included', () => {
    const read = readBadging(badging);
    assert.deepEqual(read, {
      package: 'org.example.shop',
      versionCode: '7',
      versionName: '2.1.0',
      minSdk: '24',
      targetSdk: '36',
      label: "Anna's Shop",
      permissions: ['android.permission.INTERNET', 'org.example.shop.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
    });
    const { buildTools, ...expected } = expectedBadging(/** @type {any} */ (fixture), catalog);
    assert.equal(buildTools, '37.0.0');
    // The receiver permission is in the badging but not in the fixture, and still gives no fault:
    // only listed permissions that are absent and blocked ones that are present count.
    assert.deepEqual(badgingFaults(read, expected), []);
  });

  it('names each value that differs, a permission app.json asks for and one it blocks', () => {
    const { buildTools, ...expected } = expectedBadging(/** @type {any} */ (fixture), catalog);
    // Swapping one permission gives two faults, INTERNET missing and CAMERA blocked. The expected
    // list follows the order `badgingFaults` checks in: values, missing permissions, blocked ones.
    const wrong = badging
      .replace("versionCode='7'", "versionCode='6'")
      .replace("sdkVersion:'24'", "sdkVersion:'23'")
      .replace("name='android.permission.INTERNET'", "name='android.permission.CAMERA'");
    assert.deepEqual(badgingFaults(readBadging(wrong), expected), [
      'The APK\'s versionCode is "6", not "7".',
      'The APK\'s minSdk is "23", not "24".',
      "The APK does not ask for android.permission.INTERNET, which app.json's android.permissions lists.",
      "The APK asks for android.permission.CAMERA, which app.json's android.blockedPermissions blocks.",
    ]);
    // Empty output leaves all six values undefined and INTERNET missing, 6 + 1 = 7; the blocked
    // CAMERA is absent, so it adds none.
    assert.equal(badgingFaults(readBadging(''), expected).length, 7);
  });

  it("takes the SDK levels from the catalog whose defaults Expo's root project plugin shares", () => {
    const versions = catalogVersions(reactNativeCatalog());
    const plugin = readFileSync(
      join(
        projectRoot,
        'node_modules/expo-modules-autolinking/android/expo-gradle-plugin/expo-autolinking-plugin/src/main/kotlin/expo/modules/plugin/ExpoRootProjectPlugin.kt',
      ),
      'utf8',
    );
    for (const name of ['minSdk', 'targetSdk', 'buildTools']) {
      const fallback = new RegExp(`getVersionOrDefault\\("${name}", "([^"]+)"\\)`).exec(plugin)?.[1];
      // Without this, a name found in neither source would pass the next line as undefined equal
      // to undefined.
      assert.ok(fallback, name);
      assert.equal(versions[name], fallback, name);
    }
  });
});
