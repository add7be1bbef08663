// Lays out a stand-in Android SDK whose tools are the stand-ins beside this file,
// for the tests of the scripts that drive the real one.
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { startEmulator } from '../emulator.mjs';

/**
 * Why a test that runs shell-script stand-ins (these tools, a workflow step's bash) does not run
 * on Windows, or false elsewhere: what they stand in for runs on the Linux runner only.
 */
export const needsUnixShell =
  process.platform === 'win32' && "the stand-ins are shell scripts, as the runner's own tools run on Linux";

const tools = {
  'platform-tools/adb': 'adb.mjs',
  'emulator/emulator': 'emulator.mjs',
  'cmdline-tools/latest/bin/avdmanager': 'avdmanager.mjs',
  'cmdline-tools/latest/bin/sdkmanager': 'sdkmanager.mjs',
};

/**
 * A new SDK folder, a home with the hosted image's XDG_CONFIG_HOME, and the
 * environment that points the tools at them and at a device with this scenario.
 * @param {import('./device.mjs').Scenario} scenario
 */
export function fakeSdk(scenario = {}) {
  const root = mkdtempSync(join(tmpdir(), 'brellmoor-android-'));
  const sdk = join(root, 'sdk');
  const state = join(root, 'state');
  const home = join(root, 'home');
  for (const [path, script] of Object.entries(tools)) {
    const file = join(sdk, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `#!/bin/sh\nexec "${process.execPath}" "${join(import.meta.dirname, script)}" "$@"\n`);
    chmodSync(file, 0o755);
  }
  mkdirSync(state, { recursive: true });
  mkdirSync(home, { recursive: true });
  writeFileSync(join(state, 'scenario.json'), JSON.stringify(scenario));
  const env = {
    PATH: process.env.PATH,
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
    ANDROID_HOME: sdk,
    FAKE_ANDROID_STATE: state,
  };
  return { root, sdk, state, home, env, adb: join(sdk, 'platform-tools/adb') };
}

/**
 * A stand-in emulator booted as the workflow boots one, a stand-in APK for it, and the
 * run's evidence folder; `stop` ends the emulator.
 * @param {import('./device.mjs').Scenario} scenario
 * @param {string} evidence the evidence folder's name
 */
export async function bootedFakeDevice(scenario, evidence) {
  const device = fakeSdk(scenario);
  const outDir = join(device.root, evidence);
  const apk = join(device.root, 'app-release.apk');
  writeFileSync(apk, 'PK');
  const { pid } = await startEmulator({
    outDir,
    image: 'system-images;android-36;google_apis;x86_64',
    env: device.env,
    pollMs: 20,
    pauseMs: 20,
  });
  return { ...device, outDir, apk, stop: () => process.kill(pid) };
}
