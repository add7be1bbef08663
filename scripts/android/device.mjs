// A booted emulator as the runner's scripts meet it: services that answer some seconds after
// sys.boot_completed, a screen that sleeps behind its lock screen, and the evidence that
// must be kept when anything on it fails.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { callTool, lastLines } from './sdk_command.mjs';

/**
 * The services the scripts' shell commands go through: `settings` (the settings
 * provider, published as "settings"), `input`, `wm` (window), `svc power` and
 * `dumpsys power` (power), `am` and `dumpsys activity` (activity), `pm` and installs (package).
 */
const deviceServices = ['package', 'activity', 'settings', 'input', 'window', 'power'];

/**
 * Whether a shell command's answer says that a system service is not published yet: `cmd`'s
 * "cmd: Can't find service: settings" (exit 20, android-emulator-runner #178, #432) or the
 * framework's ServiceNotFoundException, "No service published for: input" (#489).
 * @param {{ stdout: string, stderr: string }} answer
 */
export function serviceMissing({ stdout, stderr }) {
  return /Can't find service: |No service published for: /.test(`${stdout}${stderr}`);
}

/**
 * Whether `service check <name>` found the service: it prints "Service settings: found" or
 * "…: not found", one name a call (frameworks/native cmds/service/service.cpp).
 * @param {string} output
 * @param {string} name
 */
export function servicePublished(output, name) {
  return new RegExp(`^Service ${name}: found$`, 'm').test(output);
}

/**
 * The device's wakefulness, as `dumpsys power` gives it ("  mWakefulness=Awake",
 * PowerManagerService.dumpInternal): Awake, Asleep, Dreaming or Dozing.
 * @param {string} dumpsysPower
 */
export function wakefulness(dumpsysPower) {
  return /^\s*mWakefulness=(\w+)$/m.exec(dumpsysPower)?.[1];
}

/**
 * Whether the lock screen shows, as `dumpsys activity activities` gives it
 * ("  mKeyguardShowing=true", KeyguardController.dump); undefined when it does not say.
 * @param {string} dumpsysActivities
 */
export function keyguardShowing(dumpsysActivities) {
  const value = /^\s*mKeyguardShowing=(true|false)$/m.exec(dumpsysActivities)?.[1];
  return value === undefined ? undefined : value === 'true';
}

/**
 * @typedef {object} Device
 * @property {string} adb
 * @property {NodeJS.ProcessEnv} env
 */

/** The longest one device command may take; less when the deadline is nearer. */
export const commandBoundMs = 30_000;

/**
 * The bound for the next command before `deadline` (Date.now() milliseconds); out of time throws.
 * @param {number} deadline
 * @param {string} what
 */
export function boundBefore(deadline, what) {
  const left = deadline - Date.now();
  if (left <= 0) {
    throw new Error(`${what} ran out of time`);
  }
  return Math.min(commandBoundMs, left);
}

/**
 * A device shell command that must succeed, tried again while the service it needs is not
 * yet published, until `deadline`. Resolves to its stdout.
 * @param {Device} device
 * @param {string} what the step, as the error names it
 * @param {string[]} args the shell command's words
 * @param {{ deadline: number, pauseMs?: number }} bounds
 */
export async function deviceStep({ adb, env }, what, args, { deadline, pauseMs = 2000 }) {
  for (let tries = 1; ; tries += 1) {
    /** @type {import('./sdk_command.mjs').TextAnswer} */
    let answer;
    try {
      answer = await callTool(adb, ['shell', ...args], { env, timeoutMs: boundBefore(deadline, what) });
    } catch (error) {
      throw new Error(`${what} failed (${error instanceof Error ? error.message : String(error)})`);
    }
    const missing = serviceMissing(answer);
    if (answer.status === 0 && !missing) {
      return answer.stdout;
    }
    if (!missing || Date.now() + pauseMs >= deadline) {
      const why = missing ? `its service was still not published after ${tries} tries` : `exit ${answer.status}`;
      throw new Error(`${what} failed (${why})${lastLines(answer)}`);
    }
    await sleep(pauseMs);
  }
}

/**
 * Waits until every service the scripts use is published, asking `service check` for each.
 * @param {Device} device
 * @param {{ deadline: number, pauseMs?: number }} bounds
 */
export async function untilServicesAnswer({ adb, env }, { deadline, pauseMs = 2000 }) {
  let missing = deviceServices;
  for (;;) {
    const timeoutMs = boundBefore(deadline, 'waiting for the system services');
    const answers = await Promise.all(
      missing.map((name) =>
        callTool(adb, ['shell', 'service', 'check', name], { env, timeoutMs }).catch(() => undefined),
      ),
    );
    missing = missing.filter((name, index) => !servicePublished(answers[index]?.stdout ?? '', name));
    if (missing.length === 0) {
      return;
    }
    if (Date.now() + pauseMs >= deadline) {
      throw new Error(`Android booted, but these services never answered: ${missing.join(', ')}`);
    }
    await sleep(pauseMs);
  }
}

/**
 * Wakes the screen, dismisses the lock screen and keeps the screen on while plugged in,
 * then confirms both from the device's own dumps, trying again until `deadline`.
 * A fresh emulator can sit asleep behind its lock screen after sys.boot_completed
 * (kaeawc/auto-mobile #879), and `uiautomator dump` reads only the active window.
 * @param {Device} device
 * @param {{ deadline: number, pauseMs?: number }} bounds
 */
export async function wakeAndUnlock(device, { deadline, pauseMs = 2000 }) {
  const step = (/** @type {string} */ what, /** @type {string[]} */ args) =>
    deviceStep(device, what, args, { deadline, pauseMs });
  /** @type {string | undefined} what the last whole try found */
  let found;
  for (let tries = 0; ;) {
    try {
      await step('waking the screen', ['input', 'keyevent', 'KEYCODE_WAKEUP']);
      // API 26 on; the menu key, which the emulator action sends, dismisses an insecure lock screen on older images too.
      await step('dismissing the lock screen', ['wm', 'dismiss-keyguard']);
      await step('dismissing the lock screen', ['input', 'keyevent', '82']);
      await step('keeping the screen on', ['svc', 'power', 'stayon', 'true']);
      const awake = wakefulness(await step('reading the power state', ['dumpsys', 'power']));
      const locked = keyguardShowing(await step('reading the lock screen', ['dumpsys', 'activity', 'activities']));
      if (awake === 'Awake' && locked === false) {
        return;
      }
      tries += 1;
      found = `mWakefulness=${awake ?? 'not reported'}, mKeyguardShowing=${locked ?? 'not reported'}`;
    } catch (error) {
      // Out of time in the middle of a try: what the last whole try found says more.
      if (found === undefined || Date.now() + pauseMs < deadline) {
        throw error;
      }
    }
    if (Date.now() + pauseMs >= deadline) {
      throw new Error(`the device did not wake and unlock after ${tries} tries (${found})`);
    }
    await sleep(pauseMs);
  }
}

/**
 * Keeps what the device shows and says into `outDir`: its log (`logcat.txt`) and, unless
 * `screenshotName` is left out, its screen, each bounded and each on its own, so that a
 * device that answers one and not the other still leaves that one. Resolves to what could
 * not be kept.
 * @param {Device} device
 * @param {string} outDir
 * @param {{ screenshotName?: string, timeoutMs: number }} options
 */
export async function keepDeviceEvidence({ adb, env }, outDir, { screenshotName, timeoutMs }) {
  /** @type {string[]} */
  const lost = [];
  try {
    const log = await callTool(adb, ['logcat', '-d'], { env, timeoutMs });
    writeFileSync(join(outDir, 'logcat.txt'), log.stdout);
  } catch (error) {
    lost.push(`logcat: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (screenshotName === undefined) {
    return lost;
  }
  try {
    const screen = await callTool(adb, ['exec-out', 'screencap', '-p'], { env, timeoutMs, binary: true });
    if (screen.status === 0) {
      writeFileSync(join(outDir, screenshotName), screen.stdout);
    } else {
      lost.push(`screencap: exit ${screen.status}`);
    }
  } catch (error) {
    lost.push(`screencap: ${error instanceof Error ? error.message : String(error)}`);
  }
  return lost;
}
