// Written by hand in a generator's shape, since no generator makes this layer for MobX.
import { action, makeObservable, observable } from 'mobx';

import { SplashControllerBase } from './splash_controller';

/**
 * The reactive layer over `SplashControllerBase`: `loading` an observable, `setLoading` and
 * `init` actions, each named after the base class and the member. MobX names the observable
 * after the object ("SplashControllerBase.loading") and an action after its key alone, so the
 * actions are given their names. A plain write of `loading` outside an action is MobX's own
 * batched update, which its strict mode warns of: the app writes through setLoading.
 */
export class SplashController extends SplashControllerBase {
  constructor(address?: string) {
    super(address);
    makeObservable<SplashController>(
      this,
      {
        loading: observable,
        setLoading: action('SplashControllerBase.setLoading'),
        init: action('SplashControllerBase.init'),
      },
      { name: 'SplashControllerBase' },
    );
  }

  // Overridden so that the actions are members of this layer's own, which MobX annotates.
  override setLoading(value: boolean): void {
    super.setLoading(value);
  }

  override async init(): Promise<void> {
    await super.init();
  }

  // The store's text form, as a debugger or a log prints it: the flag, a line break and the
  // indent of the next field.
  override toString(): string {
    return `loading: ${this.loading}\n    `;
  }
}
