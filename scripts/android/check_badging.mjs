// The built APK read by the platform's own tool: `aapt2 dump badging`, from the build tools
// React Native builds with, must show the package, version, label, SDK levels and permissions
// that app.json and the installed React Native give. Prints one line a fault and exits 1, or
// prints the badging's lines it checked.
// Usage (on the runner, after the release build): node scripts/android/check_badging.mjs APK
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { catalogVersions, reactNativeCatalog } from '../../plugins/react_native_catalog.js';
import { expoConfig } from '../project_data.mjs';

/**
 * What badging says, from the formats of aapt2's DumpManifest.cpp: `package: name='…'
 * versionCode='…' versionName='…' …`, `sdkVersion:'…'`, `targetSdkVersion:'…'`, `uses-permission:
 * name='…'`, and `application: label='…' icon='…'` (the label passed through
 * ResTable::normalizeForOutput, which puts a backslash before ' and \).
 * @param {string} text
 */
export function readBadging(text) {
  const value = (/** @type {RegExp} */ pattern) => pattern.exec(text)?.[1]?.replace(/\\(.)/g, '$1');
  return {
    package: value(/^package: name='([^']*)'/m),
    versionCode: value(/^package: .*? versionCode='([^']*)'/m),
    versionName: value(/^package: .*? versionName='((?:[^'\\]|\\.)*)'/m),
    minSdk: value(/^sdkVersion:'([^']*)'$/m),
    targetSdk: value(/^targetSdkVersion:'([^']*)'$/m),
    label: value(/^application: label='((?:[^'\\]|\\.)*)'/m),
    permissions: [...text.matchAll(/^uses-permission: name='([^']*)'/gm)].map(([, name]) => name),
  };
}

/**
 * @param {ReturnType<typeof readBadging>} badging
 * @param {{ package: string, versionCode: string, versionName: string, label: string, minSdk: string,
 *   targetSdk: string, permissions: string[], blockedPermissions: string[] }} expected
 * @returns {string[]} one line a fault
 */
export function badgingFaults(badging, expected) {
  const faults = [];
  for (const key of /** @type {const} */ (['package', 'versionCode', 'versionName', 'label', 'minSdk', 'targetSdk'])) {
    if (badging[key] !== expected[key]) {
      faults.push(`The APK's ${key} is ${JSON.stringify(badging[key] ?? null)}, not ${JSON.stringify(expected[key])}.`);
    }
  }
  for (const permission of expected.permissions.filter((name) => !badging.permissions.includes(name))) {
    faults.push(`The APK does not ask for ${permission}, which app.json's android.permissions lists.`);
  }
  for (const permission of expected.blockedPermissions.filter((name) => badging.permissions.includes(name))) {
    faults.push(`The APK asks for ${permission}, which app.json's android.blockedPermissions blocks.`);
  }
  return faults;
}

/**
 * What the APK must show, from app.json and React Native's catalog, whose SDK levels and build tools
 * Expo's root project plugin takes when app.json sets none (ExpoRootProjectPlugin.defineDefaultProperties).
 */
export function expectedBadging(config = expoConfig, catalog = reactNativeCatalog()) {
  const versions = catalogVersions(catalog);
  return {
    package: config.android.package,
    versionCode: String(config.android.versionCode ?? 1),
    versionName: config.version ?? '1.0.0',
    label: config.name,
    minSdk: versions.minSdk,
    targetSdk: versions.targetSdk,
    permissions: config.android.permissions ?? [],
    blockedPermissions: config.android.blockedPermissions ?? [],
    buildTools: versions.buildTools,
  };
}

if (process.argv[1] === import.meta.filename) {
  const { buildTools, ...expected } = expectedBadging();
  const aapt2 = join(process.env.ANDROID_HOME ?? '', 'build-tools', buildTools, 'aapt2');
  const text = execFileSync(aapt2, ['dump', 'badging', process.argv[2]], { encoding: 'utf8' });
  const faults = badgingFaults(readBadging(text), expected);
  console.log(text.split('\n').filter((line) => /^(package|sdkVersion|targetSdkVersion|uses-permission|application):/.test(line)).join('\n'));
  for (const fault of faults) {
    console.log(`::error::${fault}`);
  }
  process.exitCode = faults.length > 0 ? 1 : 0;
}
