/*
 * Carries an optional page-finished callback, fixed at construction, for WebViewController to pass
 * on.
 */
import type { PageFinishedHandler } from './web_view_types';

export class NavigationDelegate {
  readonly onPageFinished: PageFinishedHandler | undefined;

  constructor({ onPageFinished }: { onPageFinished?: PageFinishedHandler } = {}) {
    this.onPageFinished = onPageFinished;
  }
}
