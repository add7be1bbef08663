// How the tools run the Expo CLI: its own script run by this Node, with no shell and no npx
// (Windows has no npx executable to spawn), never waiting for input, no telemetry.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { projectRoot } from './project_files.mjs';

/** The environment of every Expo command the tools run. */
export const expoEnv = { ...process.env, CI: 'true', EXPO_NO_TELEMETRY: '1' };

/** The Expo CLI's own script, as the installed expo package ships it. */
export const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

/**
 * Runs `expo …args` in the project (or `cwd`) and returns what it printed, stdout then
 * stderr; a failure throws with that output.
 * @param {string[]} args
 * @param {{ cwd?: string, env?: Record<string, string> }} [options]
 */
export function runExpo(args, { cwd = projectRoot, env = {} } = {}) {
  const result = spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    env: { ...expoEnv, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout}\n${result.stderr}`;
  if (result.status !== 0) {
    throw new Error(
      `expo ${args.join(' ')} failed (${result.status ?? result.signal ?? result.error?.message}):\n${output}`,
    );
  }
  return output;
}
