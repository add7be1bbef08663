import { Linking } from 'react-native';

import appLinkSchemes from './app_link_schemes.json';
import { Uri } from './uri';

// A browser takes any web address; Android's startActivity needs no package visibility for it.
const browserSchemes = new Set(['http', 'https']);
// appLinkSchemes: the apps the manifest declares queries for (the config plugin reads the
// same list), so that canOpenURL can see them.

/**
 * Hands the first address of a window the site opened to the phone's app for it,
 * as links the web view cannot load are; any other scheme (intent:, javascript:,
 * file:, app schemes) goes nowhere. Never rejects: there is nobody to tell.
 */
export async function openWindowOutside(address: string): Promise<void> {
  try {
    const { scheme } = Uri.parse(address);
    if (browserSchemes.has(scheme) || (appLinkSchemes.includes(scheme) && (await Linking.canOpenURL(address)))) {
      await Linking.openURL(address);
    }
  } catch {
    // No app took it: the site stays where it was.
  }
}
