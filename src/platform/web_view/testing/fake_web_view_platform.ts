/*
 * Replaces the real engine in tests with one that only logs what it is asked. Installing it makes
 * it the registered platform; each controller it creates writes its calls into one shared
 * `operations` list, so order holds across controllers. Nothing loads by itself: a test calls
 * finishPage to run the handler a controller last received.
 */
import { createElement } from 'react';
import type { ReactElement } from 'react';

import { setWebViewPlatform } from '../web_view_platform';
import type {
  JavaScriptMode,
  LoadRequestParams,
  PageFinishedHandler,
  PlatformWebViewController,
  WebViewPlatform,
} from '../web_view_types';

export type FakeOperation =
  | { readonly op: 'createController'; readonly id: number }
  | { readonly op: 'setJavaScriptMode'; readonly id: number; readonly mode: JavaScriptMode }
  | { readonly op: 'setNavigationDelegate'; readonly id: number; readonly hasPageFinished: boolean }
  | { readonly op: 'loadRequest'; readonly id: number; readonly request: LoadRequestParams }
  | { readonly op: 'buildView'; readonly id: number };

class FakeWebViewController implements PlatformWebViewController {
  pageFinishedHandler: PageFinishedHandler | undefined;

  /**
   * Creation is logged from the constructor, so it precedes any other operation with this id.
   */
  constructor(
    readonly id: number,
    private readonly record: (operation: FakeOperation) => void,
  ) {
    record({ op: 'createController', id });
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.record({ op: 'setJavaScriptMode', id: this.id, mode });
    return Promise.resolve();
  }

  setPageFinishedHandler(handler: PageFinishedHandler | undefined): Promise<void> {
    this.pageFinishedHandler = handler;
    // Logged under the name of the WebViewController method that leads here; the handler itself is
    // reduced to whether there is one.
    this.record({ op: 'setNavigationDelegate', id: this.id, hasPageFinished: handler !== undefined });
    return Promise.resolve();
  }

  loadRequest(request: LoadRequestParams): Promise<void> {
    this.record({ op: 'loadRequest', id: this.id, request });
    return Promise.resolve();
  }

  buildView(): ReactElement {
    this.record({ op: 'buildView', id: this.id });
    // The key depends on the id alone, so repeated builds give React the same element identity.
    return createElement('fake-web-view', { key: `fake-${this.id}`, testID: `fake-web-view-${this.id}` });
  }
}

/** Records every operation in order and lets a test play the engine's page-finished event. */
export class FakeWebViewPlatform implements WebViewPlatform {
  readonly operations: FakeOperation[] = [];
  readonly controllers: FakeWebViewController[] = [];

  createController(): FakeWebViewController {
    // Ids start at 1 while finishPage's index starts at 0: the first controller has id 1 and index
    // 0.
    const controller = new FakeWebViewController(this.controllers.length + 1, (operation) =>
      this.operations.push(operation),
    );
    this.controllers.push(controller);
    return controller;
  }

  /**
   * Does nothing when that controller has no handler; the index must belong to a controller
   * already created.
   */
  finishPage(url: string, controllerIndex = 0): void {
    this.controllers[controllerIndex].pageFinishedHandler?.(url);
  }

  /**
   * Replaces whatever platform was registered, and stays until another call to setWebViewPlatform.
   */
  static install(): FakeWebViewPlatform {
    const platform = new FakeWebViewPlatform();
    setWebViewPlatform(platform);
    return platform;
  }
}
