// The web build, as `npm run build:web`, the browser tests and the benchmark make
// it: Expo's export, then the page's background and the splash picture in the page
// shell, so that its first paint is the splash's.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { runExpo } from '../expo_cli.mjs';
import { expoConfig } from '../project_data.mjs';

import { addShellFrame, addShellSplash, insertIntoShell } from './page_shell.mjs';

/** The page's background (app.json: expo.backgroundColor) from the first paint, before the bundle runs. */
function addShellBackground(/** @type {string} */ outputDir) {
  insertIntoShell(outputDir, {
    anchor: '</head>',
    place: 'before',
    markup: `<style>html,body{background-color:${expoConfig.backgroundColor}}</style>`,
    what: 'the background',
  });
}

/**
 * Exports the web build of `projectDir` (the project's own by default) into `outputDir`, with
 * the splash picture and the site's frame in the shell; `shell: false` leaves it plain, and
 * `shellFrame: false` leaves out the frame alone, as a shell from before it had one.
 * @param {string} outputDir
 * @param {{ projectDir?: string, shell?: boolean, shellFrame?: boolean, env?: Record<string, string> }} [options]
 */
export async function exportWeb(outputDir, { projectDir, shell = true, shellFrame = true, env } = {}) {
  runExpo(['export', '--platform', 'web', '--output-dir', outputDir], { cwd: projectDir, env });
  addShellBackground(outputDir);
  if (shell) {
    // Each goes in just after the root: the frame first, so that the picture, which covers it, comes before it.
    if (shellFrame) {
      addShellFrame(outputDir);
    }
    await addShellSplash(outputDir);
  }
  return outputDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outputDir = await exportWeb(resolve(process.argv[2] ?? 'dist'));
  console.log(
    `The web build is in ${outputDir}: open it with npx expo serve (it serves dist/), or put the folder on any web server.`,
  );
}
