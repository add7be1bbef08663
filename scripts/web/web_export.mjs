// The web build, as `npm run build:web`, the browser tests and the benchmark make
// it: Expo's export, then the page's background and the splash picture in the page
// shell, so that its first paint is the splash's.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { runExpo } from '../expo_cli.mjs';
import { projectConfig } from '../project_data.mjs';
import { projectRoot } from '../project_files.mjs';

import { addShellFrame, addShellSplash, insertIntoShell } from './page_shell.mjs';

/**
 * Fills the shell of the export in `outputDir` from the settings of the project it was made
 * from: the page's background (app.json: expo.backgroundColor) from the first paint, before the
 * bundle runs, and with `shell` the splash picture and the site's frame too.
 * @param {string} outputDir
 * @param {{ projectDir?: string, shell?: boolean, shellFrame?: boolean }} [options]
 */
export async function fillShell(outputDir, { projectDir = projectRoot, shell = true, shellFrame = true } = {}) {
  const config = projectConfig(projectDir);
  insertIntoShell(outputDir, {
    anchor: '</head>',
    place: 'before',
    markup: `<style>html,body{background-color:${config.backgroundColor}}</style>`,
    what: 'the background',
  });
  if (shell) {
    // Each goes in just after the root: the frame first, so that the picture, which covers it, comes before it.
    if (shellFrame) {
      addShellFrame(outputDir, config.extra.siteAddress);
    }
    await addShellSplash(outputDir, projectDir);
  }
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
  await fillShell(outputDir, { projectDir, shell, shellFrame });
  return outputDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outputDir = await exportWeb(resolve(process.argv[2] ?? 'dist'));
  console.log(
    `The web build is in ${outputDir}: open it with npx expo serve (it serves dist/), or put the folder on any web server.`,
  );
}
