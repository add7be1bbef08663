import type { ReactElement } from 'react';

export enum JavaScriptMode {
  unrestricted = 'unrestricted',
  disabled = 'disabled',
}

export type PageFinishedHandler = (url: string) => void;

export interface LoadRequestParams {
  readonly uri: string;
  readonly method: 'GET';
  readonly headers: Readonly<Record<string, string>>;
}

/** One engine-side web view, driven by a `WebViewController`. */
export interface PlatformWebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setPageFinishedHandler(handler: PageFinishedHandler | undefined): Promise<void>;
  loadRequest(params: LoadRequestParams): Promise<void>;
  /** The element that shows this web view; the same key on every call. */
  buildView(): ReactElement;
}

export interface WebViewPlatform {
  createController(): PlatformWebViewController;
}
