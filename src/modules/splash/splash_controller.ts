import type { ReactElement } from 'react';

import { NavigationDelegate } from '../../platform/web_view/navigation_delegate';
import { Uri } from '../../platform/web_view/uri';
import { WebViewController } from '../../platform/web_view/web_view_controller';
import { JavaScriptMode } from '../../platform/web_view/web_view_types';
import { siteAddress } from '../app_config';

import { SingleAssignment } from './single_assignment';

/** From a page-finished event to the splash picture giving way. */
export const settleDelayMs = 2000;

// Nobody waits for the engine's answers, and a failure there must not surface
// as an unhandled rejection either.
function ignoreOutcome(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}

export class SplashControllerBase {
  loading = true;

  private readonly controllerField = new SingleAssignment<WebViewController>('controller');
  private readonly webField = new SingleAssignment<ReactElement>('web');

  constructor(private readonly address: string = siteAddress) {}

  get controller(): WebViewController {
    return this.controllerField.get();
  }

  set controller(controller: WebViewController) {
    this.controllerField.set(controller);
  }

  get web(): ReactElement {
    return this.webField.get();
  }

  set web(web: ReactElement) {
    this.webField.set(web);
  }

  /** Whether `web` can be read: set-up may have failed before making it. */
  get hasWeb(): boolean {
    return this.webField.isSet;
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  async init(): Promise<void> {
    try {
      this.setLoading(true);
      this.controller = new WebViewController();
      ignoreOutcome(this.controller.setJavaScriptMode(JavaScriptMode.unrestricted));
      const delegate = new NavigationDelegate({ onPageFinished: () => this.settleAfterPageFinished() });
      ignoreOutcome(this.controller.setNavigationDelegate(delegate));
      ignoreOutcome(this.controller.loadRequest(Uri.parse(this.address)));
      this.web = this.controller.buildView();
    } catch {
      // The flag is the whole report: the page shows what it can.
      this.setLoading(false);
    }
  }

  // Each event starts its own timer and none is cancelled: only the first to
  // fire changes anything.
  private settleAfterPageFinished(): void {
    setTimeout(() => this.setLoading(false), settleDelayMs);
  }
}
