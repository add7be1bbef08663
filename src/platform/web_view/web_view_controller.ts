import type { ReactElement } from 'react';

import type { NavigationDelegate } from './navigation_delegate';
import type { Uri } from './uri';
import { requireWebViewPlatform } from './web_view_platform';
import type { JavaScriptMode, PlatformWebViewController } from './web_view_types';

/** Drives one web view of the registered platform; its view exists from construction. */
export class WebViewController {
  private readonly platform: PlatformWebViewController = requireWebViewPlatform().createController();

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.platform.setJavaScriptMode(mode);
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    return this.platform.setPageFinishedHandler(delegate.onPageFinished);
  }

  loadRequest(uri: Uri): Promise<void> {
    if (uri.scheme === '') {
      throw new Error(`Missing scheme in uri: ${uri}`);
    }
    return this.platform.loadRequest({ uri: uri.toString(), method: 'GET', headers: {} });
  }

  /** The element that shows this controller's web view; stable across re-renders. */
  buildView(): ReactElement {
    return this.platform.buildView();
  }
}
