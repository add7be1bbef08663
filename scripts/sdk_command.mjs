// How the runner's scripts call the SDK's tools (adb, sdkmanager, avdmanager): found
// through ANDROID_HOME, every call bounded, so that no tool can hold a job until its limit.
import { spawnSync } from 'node:child_process';
import { basename, join } from 'node:path';

/**
 * A tool of the SDK named by ANDROID_HOME (or ANDROID_SDK_ROOT), by its path under
 * the SDK; without either, the bare name, for PATH to find.
 * @param {string} relative
 * @param {Record<string, string | undefined>} [env]
 */
export function sdkTool(relative, env = process.env) {
  const sdk = env.ANDROID_HOME ?? env.ANDROID_SDK_ROOT;
  return sdk ? join(sdk, relative) : basename(relative);
}

/**
 * @typedef {object} CallOptions
 * @property {NodeJS.ProcessEnv} [env]
 * @property {number} timeoutMs the longest the call may take
 * @property {string} [input] what the tool reads on stdin
 */

/**
 * Runs `tool` and returns its exit status and output. A tool that cannot start or runs
 * out of time throws; an exit code is an answer, not a failure of the call (adb passes a
 * device command's own code back: pidof exits 1 for a gone process).
 * @template {boolean} [B=false]
 * @param {string} tool
 * @param {string[]} args
 * @param {CallOptions & { binary?: B }} options with `binary`, stdout as a Buffer
 * @returns {{ status: number | null, stdout: B extends true ? Buffer : string, stderr: string }}
 */
export function callTool(tool, args, { env = process.env, timeoutMs, input, binary }) {
  const result = spawnSync(tool, args, {
    env,
    input,
    encoding: binary ? 'buffer' : 'utf8',
    timeout: timeoutMs,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) {
    throw new Error(`${[basename(tool), ...args].join(' ')}: ${result.error.message}`);
  }
  return /** @type {any} */ ({ status: result.status, stdout: result.stdout, stderr: String(result.stderr) });
}

/**
 * Runs a step that must succeed and returns its stdout: a tool that cannot run, runs out
 * of time or exits non-zero throws, naming the step, with the last lines it printed.
 * @param {string} what the step, as the error names it
 * @param {string} tool
 * @param {string[]} args
 * @param {CallOptions} options
 */
export function runStep(what, tool, args, options) {
  /** @type {{ status: number | null, stdout: string, stderr: string }} */
  let result;
  try {
    result = callTool(tool, args, options);
  } catch (error) {
    throw new Error(`${what} failed (${error instanceof Error ? error.message : String(error)})`);
  }
  if (result.status !== 0) {
    const said = `${result.stdout}${result.stderr}`.trim().split('\n').slice(-5).join('\n');
    throw new Error(`${what} failed (exit ${result.status})${said ? `:\n${said}` : ''}`);
  }
  return result.stdout;
}
