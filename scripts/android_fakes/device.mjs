// The stand-in device's state, shared by the stand-in SDK tools: one folder
// (FAKE_ANDROID_STATE) holds the scenario the test chose and what the tools did.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const stateDir = process.env.FAKE_ANDROID_STATE ?? '';

/**
 * @typedef {object} Scenario
 * @property {number} [bootAfterMs] from the emulator's start to sys.boot_completed=1
 * @property {string} [emulatorFails] a message the emulator prints before it exits 1
 * @property {number} [splashDumps] how many looks at the screen see the splash before the site
 * @property {boolean} [neverIdle] the screen never settles, so every view dump fails
 * @property {number} [diesAfterDumps] how many looks at the screen the app lives through
 * @property {string} [packageName]
 * @property {number} [licences] how many licences sdkmanager asks to accept
 * @property {Record<string, number>} [siteRequestAfterMs] by package: from launch to the site's request through the system proxy
 * @property {string} [siteHost]
 * @property {string} [hangsOn] the adb command (its first words) that never returns
 */

/** @returns {Scenario} */
export const scenario = () => readJson('scenario.json') ?? {};

/** @param {string} name */
export function readJson(name) {
  const file = join(stateDir, name);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

/** @param {string} name @param {unknown} value */
export function writeJson(name, value) {
  mkdirSync(stateDir, { recursive: true });
  writeFileSync(join(stateDir, name), JSON.stringify(value));
}

/** A device path, inside the state folder. @param {string} path */
export const onDevice = (path) => join(stateDir, 'device', path);
