import { iframeWebViewPlatform } from './iframe_web_view';
import { adoptShellFrame } from './shell_frame_web_view';
import { setWebViewPlatform } from './web_view_platform';

export function registerWebViewPlatform(): void {
  setWebViewPlatform({
    // The shell's frame when the exported page has one; a frame of its own otherwise (the dev server's shell).
    createController: () => adoptShellFrame() ?? iframeWebViewPlatform.createController(),
  });
}
