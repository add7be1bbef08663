// The web build, as `npm run build:web`, the browser tests and the benchmark make
// it: Expo's export, then the splash picture in the page shell.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { runExpo } from './expo_cli.mjs';
import { addShellSplash } from './web_shell_splash.mjs';

/** Exports the web build of `projectDir` (the project's own by default) into `outputDir`; `shellSplash: false` leaves the shell plain. */
export async function exportWeb(outputDir, { projectDir, shellSplash = true, env } = {}) {
  runExpo(['export', '--platform', 'web', '--output-dir', outputDir], { cwd: projectDir, env });
  if (shellSplash) {
    await addShellSplash(outputDir);
  }
  return outputDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await exportWeb(resolve(process.argv[2] ?? 'dist'));
}
