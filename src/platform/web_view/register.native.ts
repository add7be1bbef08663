import { setWebViewPlatform } from './web_view_platform';

export function registerWebViewPlatform(): void {
  // Required here, not imported, so that a missing native module surfaces as a
  // registration failure instead of a crash while the bundle loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { nativeWebViewPlatform } = require('./native_web_view') as typeof import('./native_web_view');
  setWebViewPlatform(nativeWebViewPlatform);
}
