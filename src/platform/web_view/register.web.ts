import { iframeWebViewPlatform } from './iframe_web_view';
import { setWebViewPlatform } from './web_view_platform';

export function registerWebViewPlatform(): void {
  setWebViewPlatform(iframeWebViewPlatform);
}
