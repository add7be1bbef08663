// The app's own code imports app.json, while Expo's build reads it through app.config.js: a
// setting that app.config.js changes would reach the Android label and the web shell but not
// the app. So the owner's settings live in app.json alone, and this names one set elsewhere.
import { getConfig } from '@expo/config';

import { errorInOneLine } from './error_line.mjs';

// What an owner sets, by its path in the expo object.
const ownerPaths = [
  'name',
  'slug',
  'version',
  'icon',
  'primaryColor',
  'backgroundColor',
  'android.package',
  'android.versionCode',
  'android.permissions',
  'android.blockedPermissions',
  'android.adaptiveIcon',
  'web.themeColor',
  'web.favicon',
  'extra.siteAddress',
];

/** @param {any} object @param {string} path */
const valueAt = (object, path) => path.split('.').reduce((inner, key) => inner?.[key], object);

/**
 * @param {string} root the project's folder
 * @param {any} expo app.json's own expo object
 * @returns {string | undefined}
 */
export function checkResolvedSettings(root, expo) {
  /** @type {any} */
  let resolved;
  try {
    // Without the plugins, whose own changes to the config are no owner's setting.
    resolved = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true, skipPlugins: true }).exp;
  } catch (error) {
    return `Expo cannot read the settings (app.json through app.config.js): ${errorInOneLine(error)}.`;
  }
  const changed = ownerPaths.filter(
    (path) => JSON.stringify(valueAt(resolved, path)) !== JSON.stringify(valueAt(expo, path)),
  );
  if (changed.length > 0) {
    return `Set ${changed.map((path) => `expo.${path}`).join(', ')} in app.json, not in app.config.js: the app's own code reads app.json, so a value set there would split the app.`;
  }
}
