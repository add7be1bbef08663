/*
 * Checks `missingAndroidTools` without touching the real machine: `machine` builds a replacement
 * for each thing it would look up, from a list of files, some environment variables and one javac
 * answer. A table then pairs such machines with the exact phrases expected, and the version parser
 * is tested by itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { jdkMajor, missingAndroidTools } from './local_tools.mjs';

/** @typedef {{ files?: string[], env?: Record<string, string>, javac?: string }} MachineSetup */

/** A machine made of the files it has and what its javac says. @param {MachineSetup} setup */
function machine({ files = [], env = {}, javac = 'javac 17.0.15' }) {
  // Paths match exactly and a file does not imply its folder, so the SDK's root has to be listed
  // beside the adb inside it.
  const present = new Set(files);
  // Passing `env` whole keeps the real ANDROID_HOME and JAVA_HOME out; on linux with this home,
  // the default SDK path is /home/dev/Android/Sdk.
  return {
    env: { PATH: '/usr/bin', ...env },
    platform: 'linux',
    home: '/home/dev',
    exists: (/** @type {string} */ path) => present.has(path),
    // PATH is /usr/bin.
    onPath: (/** @type {string} */ name) => (present.has(`/usr/bin/${name}`) ? `/usr/bin/${name}` : undefined),
    versionOf: () => javac,
  };
}

const sdk = '/opt/android-sdk';
/**
 * The order matters: javac comes first so that `complete.slice(1)` is the same machine without a
 * JDK on PATH.
 */
const complete = ['/usr/bin/javac', sdk, `${sdk}/platform-tools/adb`];

describe('the Android tools that npm run android checks for', () => {
  /** @type {[string, MachineSetup, string[]][]} */
  const cases = [
    ['everything, through ANDROID_HOME', { files: complete, env: { ANDROID_HOME: sdk } }, []],
    [
      'the SDK in its default place, adb on PATH',
      { files: ['/usr/bin/javac', '/home/dev/Android/Sdk', '/usr/bin/adb'] },
      [],
    ],
    [
      'a JDK through JAVA_HOME',
      {
        files: [...complete.slice(1), '/jdk21/bin/javac'],
        env: { ANDROID_HOME: sdk, JAVA_HOME: '/jdk21' },
        javac: 'javac 21.0.2',
      },
      [],
    ],
    [
      'no JDK at all',
      { files: complete.slice(1), env: { ANDROID_HOME: sdk } },
      ['a JDK 17 or later (no javac on PATH)'],
    ],
    [
      'an old JDK',
      { files: complete, env: { ANDROID_HOME: sdk }, javac: 'javac 1.8.0_392' },
      ['a JDK 17 or later (found JDK 8)'],
    ],
    [
      'no SDK and no adb',
      { files: ['/usr/bin/javac'] },
      [
        'the Android SDK (ANDROID_HOME is not set, and nothing is at /home/dev/Android/Sdk)',
        "adb (in the SDK's platform-tools, or on PATH)",
      ],
    ],
    [
      'ANDROID_HOME pointing nowhere',
      { files: ['/usr/bin/javac', '/usr/bin/adb'], env: { ANDROID_HOME: '/nowhere' } },
      ['the Android SDK (ANDROID_HOME is /nowhere, which does not exist)'],
    ],
    [
      'an SDK without platform-tools',
      { files: ['/usr/bin/javac', sdk], env: { ANDROID_HOME: sdk } },
      ["adb (in the SDK's platform-tools, or on PATH)"],
    ],
  ];
  for (const [name, setup, expected] of cases) {
    // `deepEqual` also fixes the order of the phrases: JDK, SDK, then adb.
    it(name, () => assert.deepEqual(missingAndroidTools(machine(setup)), expected));
  }

  it('reads the JDK version from javac, old and new numbering', () => {
    // A leading 1 marks the old numbering, where the second number is the major version: 1.8.0_392
    // is 8, while 17.0.15 is 17.
    assert.equal(jdkMajor('javac 17.0.15\n'), 17);
    assert.equal(jdkMajor('javac 1.8.0_392'), 8);
    assert.equal(jdkMajor('command not found'), undefined);
  });
});
