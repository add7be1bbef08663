/*
 * Throws on every call, naming the platform it ran on.
 */
import { Platform } from 'react-native';

export function registerWebViewPlatform(): void {
  throw new Error(`No web view engine for platform "${Platform.OS}"`);
}
