import { Linking } from 'react-native';

import { Uri } from './uri';

// A browser takes any web address; Android's startActivity needs no package visibility for it.
const browserSchemes = new Set(['http', 'https']);
// The apps the manifest declares queries for, so that canOpenURL can see them.
const appSchemes = new Set(['tel', 'mailto', 'sms', 'geo']);

/**
 * Hands the first address of a window the site opened to the phone's app for it,
 * as links the web view cannot load are; any other scheme (intent:, javascript:,
 * file:, app schemes) goes nowhere. Never rejects: there is nobody to tell.
 */
export async function openWindowOutside(address: string): Promise<void> {
  try {
    const { scheme } = Uri.parse(address);
    if (browserSchemes.has(scheme) || (appSchemes.has(scheme) && (await Linking.canOpenURL(address)))) {
      await Linking.openURL(address);
    }
  } catch {
    // No app took it: the site stays where it was.
  }
}
