// Written by hand in a generator's shape, since no generator makes this layer for MobX.
import { action, observable } from 'mobx';
import type { IObservableValue } from 'mobx';

import { SplashControllerBase } from './splash_controller';

/** The reactive layer over `SplashControllerBase`: the loading cell and the named actions around it. */
export class SplashController extends SplashControllerBase {
  readonly loadingCell: IObservableValue<boolean>;

  private readonly writeLoadingAction = action('SplashControllerBase.loading', (value: boolean) =>
    this.loadingCell.set(value),
  );

  private readonly setLoadingAction = action('SplashControllerBase.setLoading', (value: boolean) =>
    super.setLoading(value),
  );

  private readonly initAction = action('SplashControllerBase.init', () => super.init());

  constructor(address?: string) {
    super(address);
    this.loadingCell = observable.box(this.loading, { name: 'SplashControllerBase.loading' });
    // The base class's plain field is an own property; route it through the cell.
    Object.defineProperty(this, 'loading', {
      configurable: true,
      enumerable: true,
      get: () => this.loadingCell.get(),
      // An action nested in an open batch joins it: its observers still run once, when the outermost ends.
      set: (value: boolean) => this.writeLoadingAction(value),
    });
  }

  override setLoading(value: boolean): void {
    this.setLoadingAction(value);
  }

  override async init(): Promise<void> {
    await this.initAction();
  }

  override toString(): string {
    return `loading: ${this.loading}\n    `;
  }
}
