// How the runner's scripts call the SDK's tools (adb, sdkmanager, avdmanager): found
// through ANDROID_HOME, every call bounded, so that no tool can hold a job until its limit,
// and every call asynchronous, so that a script that also serves something (the launch
// timing's proxy) answers and stamps on time while a tool runs.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { basename, join } from 'node:path';

/**
 * The Android SDK the environment names: ANDROID_HOME, or the older ANDROID_SDK_ROOT.
 * @param {Record<string, string | undefined>} [env]
 */
export function sdkRoot(env = process.env) {
  return env.ANDROID_HOME || env.ANDROID_SDK_ROOT || undefined;
}

/**
 * A tool of the SDK the environment names, by its path under the SDK; without one, the bare
 * name, for PATH to find.
 * @param {string} relative
 * @param {Record<string, string | undefined>} [env]
 */
export function sdkTool(relative, env = process.env) {
  const sdk = sdkRoot(env);
  return sdk ? join(sdk, relative) : basename(relative);
}

/**
 * @typedef {object} CallOptions
 * @property {NodeJS.ProcessEnv} [env]
 * @property {number} timeoutMs the longest the call may take
 * @property {string} [input] what the tool reads on stdin
 */

/** @typedef {{ status: number | null, stdout: string, stderr: string }} TextAnswer */
/** @typedef {{ status: number | null, stdout: Buffer, stderr: string }} BinaryAnswer */

/**
 * Runs `tool` and resolves to its exit status and output. A tool that cannot start or runs
 * out of time rejects, naming the call; an exit code is an answer, not a failure of the call
 * (adb passes a device command's own code back: pidof exits 1 for a gone process).
 * @template {boolean} [B=false]
 * @param {string} tool
 * @param {string[]} args
 * @param {CallOptions & { binary?: B }} options with `binary`, stdout as a Buffer
 * @returns {Promise<B extends true ? BinaryAnswer : TextAnswer>}
 */
export function callTool(tool, args, { env = process.env, timeoutMs, input, binary }) {
  const call = [basename(tool), ...args].join(' ');
  return new Promise((resolve, reject) => {
    // Its own process group, so that a bound ends what the tool started too (a shell's sleep, adb's server child).
    const child = spawn(tool, args, { env, stdio: ['pipe', 'pipe', 'pipe'], detached: process.platform !== 'win32' });
    /** @type {Buffer[]} */
    const out = [];
    /** @type {Buffer[]} */
    const err = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => err.push(chunk));
    const timer = setTimeout(() => {
      try {
        process.kill(process.platform === 'win32' ? (child.pid ?? 0) : -(child.pid ?? 0), 'SIGKILL');
      } catch {
        // Already gone.
      }
      child.stdout.destroy();
      child.stderr.destroy();
      reject(new Error(`${call}: no answer within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`${call}: ${error.message}`));
    });
    child.on('close', (status) => {
      clearTimeout(timer);
      const stdout = Buffer.concat(out);
      resolve(
        /** @type {any} */ ({
          status,
          stdout: binary ? stdout : stdout.toString('utf8'),
          stderr: Buffer.concat(err).toString('utf8'),
        }),
      );
    });
    // A tool that never reads its input must not fail the call.
    child.stdin.on('error', () => undefined);
    child.stdin.end(input ?? '');
  });
}

/**
 * Runs a step that must succeed and resolves to its stdout: a tool that cannot run, runs out
 * of time or exits non-zero rejects, naming the step, with the last lines it printed.
 * @param {string} what the step, as the error names it
 * @param {string} tool
 * @param {string[]} args
 * @param {CallOptions} options
 */
export async function runStep(what, tool, args, options) {
  /** @type {TextAnswer} */
  let result;
  try {
    result = await callTool(tool, args, options);
  } catch (error) {
    throw new Error(`${what} failed (${error instanceof Error ? error.message : String(error)})`);
  }
  if (result.status !== 0) {
    throw new Error(`${what} failed (exit ${result.status})${lastLines(result)}`);
  }
  return result.stdout;
}

/** What a tool printed last, for a message: the end of a long output is where a tool says why. */
export function lastLines(/** @type {{ stdout: string, stderr: string }} */ { stdout, stderr }, count = 5) {
  const said = `${stdout}${stderr}`.trim().split('\n').slice(-count).join('\n');
  return said ? `:\n${said}` : '';
}
