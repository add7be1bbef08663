// The JavaScript of an Android release build, made as the React Native Gradle
// plugin makes it: Metro's bundle left unminified (`export:embed`), then
// compiled by Hermes with the release flags.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { runExpo } from '../expo_cli.mjs';

function hermesc() {
  const root = dirname(createRequire(import.meta.url).resolve('hermes-compiler/package.json'));
  /** @type {Partial<Record<NodeJS.Platform, string>>} */
  const builds = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
  const os = builds[process.platform];
  if (os === undefined) {
    throw new Error(`Hermes ships no compiler for ${process.platform}.`);
  }
  return join(root, 'hermesc', os, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/**
 * Bundles `entry` into `outputDir`: the bundle (`js`), its bytecode (`hbc`) and what Metro printed (`log`).
 * @param {string} entry
 * @param {string} outputDir
 * @param {{ env?: Record<string, string> }} [options]
 */
export function androidReleaseBundle(entry, outputDir, { env } = {}) {
  const js = join(outputDir, `android-${entry.replace(/\W/g, '_')}.js`);
  const log = runExpo(
    [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      // Gradle leaves minifying to Hermes when Hermes compiles the bundle.
      '--minify',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      js,
      '--assets-dest',
      join(outputDir, 'assets'),
    ],
    { env },
  );
  const hbc = `${js}.hbc`;
  // The plugin's release hermesFlags: "-O", "-output-source-map".
  execFileSync(
    hermesc(),
    ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', hbc, js, '-O', '-output-source-map'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return { js, hbc, log };
}
