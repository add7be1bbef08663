// The stand-in device's state, shared by the stand-in SDK tools: one folder
// (FAKE_ANDROID_STATE) holds the scenario the test chose and what the tools did.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const stateDir = process.env.FAKE_ANDROID_STATE ?? '';

/**
 * What the device does, on its own clock: every duration counts from an event (the
 * emulator's start, the boot, the app's launch), never from how many commands ran.
 * @typedef {object} Scenario
 * @property {number} [bootAfterMs] from the emulator's start to sys.boot_completed=1
 * @property {number} [servicesAfterMs] from the boot to the system services being published
 * @property {boolean} [lockStays] the lock screen never goes
 * @property {string} [emulatorFails] a message the emulator prints before it exits 1
 * @property {number} [splashMs] from the app's launch to the site replacing the splash picture
 * @property {number} [dumpMs] how long `uiautomator dump` takes; it shows the screen as it is when it ends
 * @property {string} [pictureLabel] what TalkBack reads for the splash picture, if not the app's name
 * @property {boolean} [neverIdle] the screen never settles, so every view dump fails
 * @property {number} [diesAfterMs] from the app's launch to its crash
 * @property {string} [packageName]
 * @property {string} [appName]
 * @property {number} [licences] how many licences sdkmanager asks to accept
 * @property {number} [amStartMs] how long `am start -W` takes to answer
 * @property {Record<string, number>} [siteRequestAfterMs] by package: from launch to the site's request through the system proxy
 * @property {Record<string, number>} [totalTimeMs] by package: what `am start -W` reports as TotalTime
 * @property {string} [siteHost]
 * @property {boolean} [otherTunnel] another app opens a tunnel through the system proxy and keeps it open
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
