// What an EAS release needs of eas.json, read by EAS CLI's own reader (@expo/eas-json), so that
// an edit that would break a release is named here, by its key and with the fix, before a build.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { errorInOneLine } from './error_line.mjs';

/**
 * @param {string} root the project's folder
 * @returns {Promise<string[]>}
 */
export async function easSettingFaults(root) {
  const accessor = EasJsonAccessor.fromProjectPath(root);
  /** @type {string[]} */
  const faults = [];
  try {
    const cli = await EasJsonUtils.getCliConfigAsync(accessor);
    if (cli?.appVersionSource !== 'local') {
      faults.push(
        `Set cli.appVersionSource in eas.json to "local" (it is ${JSON.stringify(cli?.appVersionSource)}): the version code is expo.android.versionCode in app.json, which the workflow's and Gradle's builds read too.`,
      );
    }
    const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor);
    for (const [profile, buildType, why] of [
      ['preview', 'apk', 'an APK that a phone installs from a link'],
      ['production', 'app-bundle', 'the app bundle Play takes'],
    ]) {
      if (!names.includes(profile)) {
        faults.push(`Put the ${profile} profile back into build in eas.json: it makes ${why}.`);
        continue;
      }
      const android = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, profile);
      // EAS builds an app bundle when a profile names no build type.
      if ((android.buildType ?? 'app-bundle') !== buildType) {
        faults.push(
          `Set build.${profile}.android.buildType in eas.json to "${buildType}" (it is ${JSON.stringify(android.buildType)}): it makes ${why}.`,
        );
      }
      // build.<profile>.developmentClient (@expo/eas-json's schema): a development build, with
      // expo-dev-client's launcher, in place of the app.
      if (profile === 'production' && android.developmentClient) {
        faults.push(
          'Take developmentClient out of build.production in eas.json: it makes a development build, which opens a launcher for a development server instead of the app, and Play would get that.',
        );
      }
      if (profile === 'production' && android.autoIncrement) {
        faults.push(
          'Take autoIncrement out of build.production in eas.json: raise expo.android.versionCode in app.json by hand, where every build reads it.',
        );
      }
    }
  } catch (error) {
    faults.push(`eas.json cannot be read as EAS reads it: ${errorInOneLine(error)}.`);
  }
  return faults;
}
