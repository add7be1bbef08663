// What the tools read of the project, read once: the owner's app.json as Expo resolves it
// (through app.config.js, with Expo's own config reader, so that the tools and Expo cannot
// disagree), and the markup the web shell shares with the app, which lives in JSON so that
// both read it as data.
import { getConfig } from '@expo/config';

import { projectRoot, readJson } from './project_files.mjs';

/**
 * The settings the tools read, each there and of its kind once the owner check has passed:
 * npm test runs that check first.
 * @typedef {import('@expo/config').ExpoConfig & {
 *   icon: string,
 *   backgroundColor: string,
 *   android: NonNullable<import('@expo/config').ExpoConfig['android']> & { package: string },
 *   extra: { siteAddress: string },
 * }} OwnerConfig
 */

/**
 * The `expo` object of the project at `root`, its app.json as Expo resolves it.
 * @param {string} root
 */
export const projectConfig = (root) =>
  /** @type {OwnerConfig} */ (getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp);

/** app.json's `expo` object as Expo resolves it. */
export const expoConfig = projectConfig(projectRoot);

/** The site address, as the app loads it. */
export const siteAddress = expoConfig.extra.siteAddress;

/** The id of the web shell's splash picture, which the page takes away. */
export const { shellSplashId } = readJson('src/modules/splash/shell_splash.json');

/** The web shell's frame of the site, which the web view adopts: its id, title and load count's attribute. */
export const shellFrame = readJson('src/platform/web_view/shell_frame.json');
