// Where the tools find a Chromium-family browser: CHROMIUM_PATH, else on PATH by the names
// Linux distributions and the installers give it, else where the installers of Chromium, Google
// Chrome and Microsoft Edge put it on macOS and Windows. Run directly, it prints the path, or
// exits 1 when there is none (.ci/run then installs Chromium).
import { existsSync } from 'node:fs';
import { posix, win32 } from 'node:path';
import { pathToFileURL } from 'node:url';

import which from 'which';

const namesOnPath = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
  'microsoft-edge',
  'msedge',
];

/**
 * The installers' own places, by system.
 * @param {NodeJS.Platform} platform
 * @param {Record<string, string | undefined>} env
 */
function installedPlaces(platform, env) {
  if (platform === 'darwin') {
    const apps = [
      'Chromium.app/Contents/MacOS/Chromium',
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
    return ['/Applications', env.HOME && posix.join(env.HOME, 'Applications')]
      .filter((dir) => typeof dir === 'string')
      .flatMap((dir) => apps.map((app) => posix.join(String(dir), app)));
  }
  if (platform === 'win32') {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter(
      (dir) => typeof dir === 'string',
    );
    const apps = [
      'Chromium\\Application\\chrome.exe',
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
    ];
    return apps.flatMap((app) => roots.map((root) => win32.join(String(root), app)));
  }
  return [];
}

/**
 * @param {{ env?: Record<string, string | undefined>, platform?: NodeJS.Platform, exists?: (path: string) => boolean, onPath?: (name: string) => string | null }} [machine]
 */
export function findChromium({
  env = process.env,
  platform = process.platform,
  exists = existsSync,
  onPath = (name) => which.sync(name, { nothrow: true, path: env.PATH }),
} = {}) {
  if (env.CHROMIUM_PATH) {
    return env.CHROMIUM_PATH;
  }
  // Ubuntu's chromium is a snap (its /usr/bin names only start the snap), and a snap cannot
  // open a profile under /tmp, where the tests keep theirs: any other browser comes first.
  const isSnap = (/** @type {string} */ name, /** @type {string} */ path) =>
    platform === 'linux' &&
    (path.startsWith('/snap/') || (name.startsWith('chromium') && exists('/snap/bin/chromium')));
  const found = namesOnPath.flatMap((name) => {
    const path = onPath(name);
    return path ? [{ path, snap: isSnap(name, path) }] : [];
  });
  const chosen = found.find((browser) => !browser.snap) ?? found[0];
  if (chosen !== undefined) {
    return chosen.path;
  }
  const installed = installedPlaces(platform, env).find((place) => exists(place));
  if (installed !== undefined) {
    return installed;
  }
  throw new Error(
    'No Chromium, Google Chrome or Microsoft Edge found: install one, put it on PATH, or set CHROMIUM_PATH to the browser.',
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
