import { createElement, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';

import {
  JavaScriptMode,
  type LoadRequestParams,
  type PageFinishedHandler,
  type PlatformWebViewController,
  type WebViewPlatform,
} from './web_view_types';

export interface WebViewSnapshot {
  readonly javaScriptMode: JavaScriptMode;
  readonly onPageFinished: PageFinishedHandler | undefined;
  readonly request: LoadRequestParams | undefined;
}

export interface EngineViewProps {
  readonly controller: RenderedWebViewController;
}

let nextViewKey = 0;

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

  constructor(private readonly EngineView: ComponentType<EngineViewProps>) {}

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
    return createElement(this.EngineView, { key: this.viewKey, controller: this });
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

export function useWebViewSnapshot(controller: RenderedWebViewController): WebViewSnapshot {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

export function renderedWebViewPlatform(EngineView: ComponentType<EngineViewProps>): WebViewPlatform {
  return { createController: () => new RenderedWebViewController(EngineView) };
}
