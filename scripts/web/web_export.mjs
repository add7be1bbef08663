// The web build, as `npm run build:web`, the browser tests and the benchmark make
// it: Expo's export, then the page's background and the splash picture in the page
// shell, so that its first paint is the splash's.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { runExpo } from '../expo_cli.mjs';
import { expoConfig } from '../project_data.mjs';

import { addShellSplash, insertIntoShell } from './shell_splash.mjs';

/** The page's background (app.json: expo.backgroundColor) from the first paint, before the bundle runs. */
export function addShellBackground(/** @type {string} */ outputDir) {
  insertIntoShell(outputDir, {
    anchor: '</head>',
    place: 'before',
    markup: `<style>html,body{background-color:${expoConfig.backgroundColor}}</style>`,
    what: 'the background',
  });
}

/**
 * Exports the web build of `projectDir` (the project's own by default) into `outputDir`; `shellSplash: false` leaves the shell plain.
 * @param {string} outputDir
 * @param {{ projectDir?: string, shellSplash?: boolean, env?: Record<string, string> }} [options]
 */
export async function exportWeb(outputDir, { projectDir, shellSplash = true, env } = {}) {
  runExpo(['export', '--platform', 'web', '--output-dir', outputDir], { cwd: projectDir, env });
  addShellBackground(outputDir);
  if (shellSplash) {
    await addShellSplash(outputDir);
  }
  return outputDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await exportWeb(resolve(process.argv[2] ?? 'dist'));
}
