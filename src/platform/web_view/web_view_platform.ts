/*
 * Keeps the single registered platform in module state; a later call replaces it, and undefined
 * clears it, making requireWebViewPlatform throw again.
 */
import type { WebViewPlatform } from './web_view_types';

let installed: WebViewPlatform | undefined;

export function setWebViewPlatform(platform: WebViewPlatform | undefined): void {
  installed = platform;
}

export function requireWebViewPlatform(): WebViewPlatform {
  if (installed === undefined) {
    throw new Error(
      'No web view platform is registered: call registerWebViewPlatform() before creating a WebViewController.',
    );
  }
  return installed;
}
