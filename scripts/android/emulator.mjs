// Starts the first-boot emulator on the hosted runner with the SDK's own tools,
// and returns once Android has booted and the device is ready to be driven, leaving
// the emulator running:
//   node scripts/android/emulator.mjs <folder for the evidence> [emulator options...]
// Not reactivecircus/android-emulator-runner: its emulator writes to the job's log
// only, and the evidence must hold the emulator's own log (emulator.log here) when a
// boot fails. What the action does is done here, each step bounded: the licences, the
// AVD in one home that avdmanager and the emulator both use, the boot wait (the action's
// 600 s), the device woken and unlocked, and no animations; and then more than it does:
// the wait for the system services that sys.boot_completed does not promise, and, on any
// failure once the emulator runs, its log, logcat and a screenshot.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import { deviceStep, keepDeviceEvidence, untilServicesAnswer, wakeAndUnlock } from './device.mjs';
import { acceptLicences } from './licences.mjs';
import { callTool, runStep, sdkTool } from './sdk_command.mjs';

export const avdName = 'first-boot';

const emulatorOptions = [
  '-no-window',
  '-no-audio',
  '-no-boot-anim',
  '-no-snapshot',
  '-no-metrics',
  '-gpu',
  'swiftshader_indirect',
];

// The three scales that uiautomator waits out before it can dump the screen.
export const animationScales = ['window_animation_scale', 'transition_animation_scale', 'animator_duration_scale'];

const minutes = (/** @type {number} */ count) => count * 60_000;

/**
 * The longest each part may take. The workflow's step must allow more than their sum,
 * so that a slow device is given up on here, with its evidence kept, and not cut off.
 */
const emulatorBounds = {
  licencesMs: minutes(2),
  installMs: minutes(10),
  createAvdMs: minutes(2),
  // reactivecircus/android-emulator-runner's EMULATOR_BOOT_TIMEOUT_SECONDS.
  bootMs: 600_000,
  servicesMs: minutes(3),
  // Waking, unlocking and the animation scales, each command tried again while its service is missing.
  readyMs: minutes(4),
  // logcat and a screenshot, on a failure.
  evidenceMs: 2 * 30_000,
};

/** The sum of the bounds: what the step that runs this script must allow, and more. */
export const emulatorBoundMs = Object.values(emulatorBounds).reduce((total, bound) => total + bound, 0);

/**
 * @typedef {object} StartOptions
 * @property {string} outDir where emulator.log, and on a failure logcat.txt and boot.png, go
 * @property {string} image the system image, as sdkmanager names it
 * @property {string[]} [extraOptions] more emulator options
 * @property {NodeJS.ProcessEnv} [env] ANDROID_HOME and HOME come from here
 * @property {Partial<typeof emulatorBounds>} [bounds]
 * @property {number} [pollMs] between two asks whether Android has booted
 * @property {number} [pauseMs] between two tries of a device that is not ready yet
 */

/**
 * @param {StartOptions} options
 * @returns {Promise<{ pid: number, bootedAfterMs: number }>}
 */
export async function startEmulator({
  outDir,
  image,
  extraOptions = [],
  env = process.env,
  bounds: boundsGiven = {},
  pollMs = 5000,
  pauseMs = 2000,
}) {
  if (!env.ANDROID_HOME || !env.HOME) {
    throw new Error('ANDROID_HOME and HOME must be set');
  }
  const bounds = { ...emulatorBounds, ...boundsGiven };
  // avdmanager follows XDG_CONFIG_HOME, which the hosted image sets, while the
  // emulator looks only in $ANDROID_AVD_HOME, $ANDROID_SDK_HOME/avd and ~/.android/avd.
  const avdHome = env.ANDROID_AVD_HOME || join(env.HOME, '.android/avd');
  mkdirSync(avdHome, { recursive: true });
  mkdirSync(outDir, { recursive: true });
  const toolEnv = { ...env, ANDROID_AVD_HOME: avdHome };
  const tool = (/** @type {string} */ relative) => sdkTool(relative, toolEnv);
  const device = { adb: tool('platform-tools/adb'), env: toolEnv };

  const step = (
    /** @type {string} */ what,
    /** @type {string} */ relative,
    /** @type {string[]} */ args,
    /** @type {number} */ timeoutMs,
    input = '',
  ) => runStep(what, tool(relative), args, { env: toolEnv, timeoutMs, input });

  const sdkmanager = 'cmdline-tools/latest/bin/sdkmanager';
  await acceptLicences({ env: toolEnv, timeoutMs: bounds.licencesMs });
  await step(
    'installing the emulator and the system image',
    sdkmanager,
    ['--install', 'emulator', 'platform-tools', image],
    bounds.installMs,
  );
  await step(
    'creating the AVD',
    'cmdline-tools/latest/bin/avdmanager',
    ['create', 'avd', '--force', '--name', avdName, '--package', image, '--device', 'pixel_7'],
    bounds.createAvdMs,
    'no\n',
  );

  const logFile = join(outDir, 'emulator.log');
  const log = openSync(logFile, 'a');
  const emulator = spawn(tool('emulator/emulator'), ['-avd', avdName, ...emulatorOptions, ...extraOptions], {
    env: toolEnv,
    detached: true,
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  /** @type {string | undefined} */
  let exited;
  emulator.on('exit', (code, signal) => {
    exited = signal ?? `exit ${code}`;
  });
  const logTail = () => readFileSync(logFile, 'utf8').trim().split('\n').slice(-8).join('\n');

  const startedAt = Date.now();
  try {
    for (;;) {
      if (exited !== undefined) {
        throw new Error(`the emulator stopped (${exited}) before Android booted:\n${logTail()}`);
      }
      const left = startedAt + bounds.bootMs - Date.now();
      if (left <= 0) {
        throw new Error(`Android did not boot within ${Math.round(bounds.bootMs / 1000)} s:\n${logTail()}`);
      }
      // Until the device is up, adb fails or times out: both mean not booted yet.
      const booted = await callTool(device.adb, ['shell', 'getprop', 'sys.boot_completed'], {
        env: toolEnv,
        timeoutMs: Math.min(30_000, left),
      }).catch(() => undefined);
      if (booted?.status === 0 && booted.stdout.trim() === '1') {
        break;
      }
      await sleep(Math.min(pollMs, Math.max(0, startedAt + bounds.bootMs - Date.now())));
    }
    await untilServicesAnswer(device, { deadline: Date.now() + bounds.servicesMs, pauseMs });
    const deadline = Date.now() + bounds.readyMs;
    await wakeAndUnlock(device, { deadline, pauseMs });
    for (const scale of animationScales) {
      await deviceStep(device, `turning ${scale} off`, ['settings', 'put', 'global', scale, '0'], {
        deadline,
        pauseMs,
      });
    }
  } catch (error) {
    if (exited === undefined) {
      const lost = await keepDeviceEvidence(device, outDir, {
        screenshotName: 'boot.png',
        timeoutMs: bounds.evidenceMs / 2,
      });
      if (lost.length > 0 && error instanceof Error) {
        error.message += `\n(not kept: ${lost.join('; ')})`;
      }
      emulator.kill();
    }
    throw error;
  }
  emulator.removeAllListeners('exit');
  emulator.unref();
  return { pid: emulator.pid ?? 0, bootedAfterMs: Date.now() - startedAt };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [outDir, ...extraOptions] = process.argv.slice(2);
  const image = process.env.SYSTEM_IMAGE;
  if (!outDir || !image) {
    console.error(
      'usage: SYSTEM_IMAGE=<system image> node scripts/android/emulator.mjs <folder for the evidence> [emulator options...]',
    );
    process.exit(2);
  }
  try {
    const { bootedAfterMs } = await startEmulator({ outDir, image, extraOptions });
    console.log(
      `The emulator booted and is awake and unlocked after ${Math.round(bootedAfterMs / 1000)} s (its log: ${join(outDir, 'emulator.log')}).`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
