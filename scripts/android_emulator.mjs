// Starts the first-boot emulator on the hosted runner with the SDK's own tools,
// and returns once Android has booted, leaving the emulator running:
//   node scripts/android_emulator.mjs <folder for the evidence> [emulator options...]
// Not reactivecircus/android-emulator-runner: its emulator writes to the job's log
// only, and the evidence must hold the emulator's own log (emulator.log here) when a
// boot fails. What the action does is done here, each step bounded: the licences, the
// AVD in one home that avdmanager and the emulator both use, the boot wait, and no
// animations. The bounds add up to 19 minutes, inside the step's 20.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import { callTool, runStep } from './sdk_command.mjs';

export const avdName = 'first-boot';

export const emulatorOptions = [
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
 * What `call` returns, or undefined when it throws.
 * @template T
 * @param {() => T} call
 */
function attempt(call) {
  try {
    return call();
  } catch {
    return undefined;
  }
}

/**
 * @typedef {object} StartOptions
 * @property {string} outDir where emulator.log goes
 * @property {string} image the system image, as sdkmanager names it
 * @property {string[]} [extraOptions] more emulator options
 * @property {NodeJS.ProcessEnv} [env] ANDROID_HOME and HOME come from here
 * @property {number} [bootTimeoutMs]
 * @property {number} [pollMs]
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
  bootTimeoutMs = minutes(5),
  pollMs = 5000,
}) {
  const sdk = env.ANDROID_HOME;
  if (!sdk || !env.HOME) {
    throw new Error('ANDROID_HOME and HOME must be set');
  }
  // avdmanager follows XDG_CONFIG_HOME, which the hosted image sets, while the
  // emulator looks only in $ANDROID_AVD_HOME, $ANDROID_SDK_HOME/avd and ~/.android/avd.
  const avdHome = env.ANDROID_AVD_HOME || join(env.HOME, '.android/avd');
  mkdirSync(avdHome, { recursive: true });
  mkdirSync(outDir, { recursive: true });
  const toolEnv = { ...env, ANDROID_AVD_HOME: avdHome };
  const bin = join(sdk, 'cmdline-tools/latest/bin');
  const adb = join(sdk, 'platform-tools/adb');

  const step = (
    /** @type {string} */ what,
    /** @type {string} */ tool,
    /** @type {string[]} */ args,
    /** @type {number} */ timeoutMs,
    input = '',
  ) => runStep(what, tool, args, { env: toolEnv, timeoutMs, input });

  step('accepting the SDK licences', join(bin, 'sdkmanager'), ['--licenses'], minutes(2), 'y\n'.repeat(64));
  step(
    'installing the emulator and the system image',
    join(bin, 'sdkmanager'),
    ['--install', 'emulator', 'platform-tools', image],
    minutes(10),
  );
  step(
    'creating the AVD',
    join(bin, 'avdmanager'),
    ['create', 'avd', '--force', '--name', avdName, '--package', image, '--device', 'pixel_7'],
    minutes(2),
    'no\n',
  );

  const logFile = join(outDir, 'emulator.log');
  const log = openSync(logFile, 'a');
  const emulator = spawn(join(sdk, 'emulator/emulator'), ['-avd', avdName, ...emulatorOptions, ...extraOptions], {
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
  for (;;) {
    if (exited !== undefined) {
      throw new Error(`the emulator stopped (${exited}) before Android booted:\n${logTail()}`);
    }
    // Until the device is up, adb fails or times out: both mean not booted yet.
    const booted = attempt(() =>
      callTool(adb, ['shell', 'getprop', 'sys.boot_completed'], { env: toolEnv, timeoutMs: 30_000 }),
    );
    if (booted?.status === 0 && booted.stdout.trim() === '1') {
      break;
    }
    if (Date.now() - startedAt > bootTimeoutMs) {
      emulator.kill();
      throw new Error(`Android did not boot within ${Math.round(bootTimeoutMs / 1000)} s:\n${logTail()}`);
    }
    await sleep(pollMs);
  }
  for (const scale of animationScales) {
    step(`turning ${scale} off`, adb, ['shell', 'settings', 'put', 'global', scale, '0'], 30_000);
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
      'usage: SYSTEM_IMAGE=<system image> node scripts/android_emulator.mjs <folder for the evidence> [emulator options...]',
    );
    process.exit(2);
  }
  try {
    const { bootedAfterMs } = await startEmulator({ outDir, image, extraOptions });
    console.log(
      `The emulator booted in ${Math.round(bootedAfterMs / 1000)} s (its log: ${join(outDir, 'emulator.log')}).`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
