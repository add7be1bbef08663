import { createElement, useContext, useSyncExternalStore } from 'react';
import type { ComponentType, ReactElement } from 'react';

import { WebViewOnScreenContext } from './web_view_on_screen';
import { JavaScriptMode } from './web_view_types';
import type {
  LoadRequestParams,
  PageFinishedHandler,
  PlatformWebViewController,
  WebViewPlatform,
} from './web_view_types';

export interface WebViewSnapshot {
  readonly javaScriptMode: JavaScriptMode;
  readonly onPageFinished: PageFinishedHandler | undefined;
  readonly request: LoadRequestParams | undefined;
}

export interface EngineViewProps extends WebViewSnapshot {
  readonly onScreen: boolean;
}

/** An engine's view: a plain component of what the controller was asked and where the page shows it. */
export type EngineViewComponent = ComponentType<EngineViewProps>;

let nextViewKey = 0;

// Re-renders the engine view whenever its controller is asked something new.
function SubscribedEngineView({ controller }: { controller: RenderedWebViewController }) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const onScreen = useContext(WebViewOnScreenContext);
  return createElement(controller.EngineView, { ...snapshot, onScreen });
}

/**
 * A controller whose engine view is a React component: it keeps what was asked
 * of it and lets the mounted view re-render when that changes, so calls made
 * before the view is on screen still take effect.
 */
export class RenderedWebViewController implements PlatformWebViewController {
  private snapshot: WebViewSnapshot = {
    // The engines' own default until the app asks for scripts.
    javaScriptMode: JavaScriptMode.disabled,
    onPageFinished: undefined,
    request: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private readonly viewKey = `web-view-${nextViewKey++}`;

  constructor(readonly EngineView: EngineViewComponent) {}

  setJavaScriptMode(javaScriptMode: JavaScriptMode): Promise<void> {
    return this.update({ javaScriptMode });
  }

  setPageFinishedHandler(onPageFinished: PageFinishedHandler | undefined): Promise<void> {
    return this.update({ onPageFinished });
  }

  loadRequest(request: LoadRequestParams): Promise<void> {
    return this.update({ request });
  }

  buildView(): ReactElement {
    return createElement(SubscribedEngineView, { key: this.viewKey, controller: this });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): WebViewSnapshot => this.snapshot;

  private update(change: Partial<WebViewSnapshot>): Promise<void> {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((listener) => listener());
    return Promise.resolve();
  }
}

export function renderedWebViewPlatform(EngineView: EngineViewComponent): WebViewPlatform {
  return { createController: () => new RenderedWebViewController(EngineView) };
}
