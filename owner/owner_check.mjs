// The owner's settings, checked first by npm test, before anything builds on them: one line per
// fault, naming the setting, what is wrong and the fix, and nothing else.
//   node owner/owner_check.mjs [--release] [project folder]
// With --release (a tag build, an EAS production build) it also refuses what may not ship.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { resolvePluginForModule } from '@expo/config-plugins/build/utils/plugin-resolver.js';

import { uriScheme } from '../common/uri_rule.js';
import { jsonFileText, parseJsonText, projectRoot } from '../scripts/project_files.mjs';

import { easSettingFaults } from './eas_settings.mjs';
import {
  checkApplicationId,
  checkColour,
  checkFollowedColours,
  checkExtra,
  checkName,
  checkNotTransparent,
  checkOrientation,
  checkPermissions,
  checkPictureDecodes,
  checkPlugins,
  checkPluginsResolve,
  checkSiteAddress,
  checkSplashPicture,
  checkSquarePng,
  checkVersion,
  colourSettings,
  releaseFaults,
  settingFile,
  splashPictureFile,
  squarePictureSettings,
} from './owner_settings.mjs';
import { checkResolvedSettings } from './resolved_settings.mjs';
import { templateNotices } from './template_notices.mjs';

// The adaptive icon's mark, which the launcher draws over its background colour.
const launcherForeground = 'expo.android.adaptiveIcon.foregroundImage';

/** @param {string} root @returns {(file: string) => import('./owner_settings.mjs').ProjectFile} */
const projectFiles = (root) => (file) => {
  const path = join(root, file);
  try {
    return statSync(path).isDirectory() ? 'folder' : readFileSync(path);
  } catch {
    return 'missing';
  }
};

/**
 * Every fault of the owner's settings in the project at `root`.
 * @param {string} [root]
 * @param {{ release?: boolean }} [options]
 * @returns {Promise<string[]>}
 */
export async function ownerSettingFaults(root = projectRoot, { release = false } = {}) {
  const read = projectFiles(root);
  const appJsonFile = read('app.json');
  if (typeof appJsonFile === 'string') {
    return ['app.json is not there: the project needs its app.json back (git checkout app.json).'];
  }
  /** @type {any} */
  let appJson;
  try {
    appJson = parseJsonText(jsonFileText(appJsonFile, 'app.json'), 'app.json');
  } catch (error) {
    return [`${error instanceof Error ? error.message : String(error)}.`];
  }
  const expo = appJson?.expo;
  if (typeof expo !== 'object' || expo === null || Array.isArray(expo)) {
    return ['Put the settings of app.json under one "expo" object, as Expo reads them: { "expo": { "name": … } }.'];
  }
  const faults = [
    checkName(expo.name),
    checkApplicationId(expo.android?.package),
    checkVersion(expo.version, expo.android?.versionCode),
    checkExtra(expo.extra) ?? checkSiteAddress(expo.extra.siteAddress, uriScheme),
    ...colourSettings(expo).map(([setting, value]) => checkColour(setting, value)),
    checkFollowedColours(expo),
    checkOrientation(expo.orientation),
    checkPlugins(expo) ?? checkPluginsResolve(expo, (name) => resolvePluginForModule(root, name)),
    checkPermissions(expo.android),
  ];
  const splash = splashPictureFile('assets/splash.jpeg', read);
  if ('message' in splash) {
    faults.push(splash.message);
  } else {
    faults.push(
      checkSplashPicture('assets/splash.jpeg', splash.bytes) ??
        (await checkPictureDecodes('assets/splash.jpeg', splash.bytes)),
    );
  }
  for (const [setting, file, side] of squarePictureSettings(expo)) {
    const found = settingFile(setting, file, read);
    faults.push(
      'message' in found
        ? found.message
        : (checkSquarePng(setting, String(file), found.bytes, side) ??
            (await checkPictureDecodes(String(file), found.bytes)) ??
            (setting === launcherForeground
              ? await checkNotTransparent(setting, String(file), found.bytes)
              : undefined)),
    );
  }
  faults.push(...(await easSettingFaults(root)));
  const known = faults.filter((/** @type {string | undefined} */ fault) => fault !== undefined);
  // Expo's reader would stumble on the faults above before it could say anything of its own.
  const resolvedFault = known.length === 0 ? checkResolvedSettings(root, expo) : undefined;
  if (resolvedFault !== undefined) {
    known.push(resolvedFault);
  }
  return [...known, ...(release ? releaseFaults(expo) : [])];
}

/**
 * What a release keeps of the template, one notice a value: for a project whose settings are
 * fine, so app.json reads.
 * @param {string} [root]
 */
export function releaseNotices(root = projectRoot) {
  const read = projectFiles(root);
  const { expo } = parseJsonText(jsonFileText(/** @type {Buffer} */ (read('app.json')), 'app.json'), 'app.json');
  /** @type {[string, unknown][]} */
  const pictures = [
    ['the splash picture', 'assets/splash.jpeg'],
    ...squarePictureSettings(expo).map(([setting, file]) => /** @type {[string, unknown]} */ ([setting, file])),
    ['expo.web.favicon', expo.web?.favicon],
  ];
  return templateNotices(expo, pictures, read);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const release = process.argv.includes('--release');
  const root = process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? projectRoot;
  const faults = await ownerSettingFaults(root, { release });
  if (faults.length > 0) {
    console.error(faults.join('\n'));
    process.exitCode = 1;
  } else {
    // On the runner each notice is an annotation of the run.
    const prefix = process.env.GITHUB_ACTIONS === 'true' ? '::notice::' : 'Notice: ';
    for (const notice of release ? releaseNotices(root) : []) {
      console.log(`${prefix}${notice}`);
    }
    console.log(`The owner's settings are fine${release ? ' for a release' : ''} (app.json and assets/).`);
  }
}
