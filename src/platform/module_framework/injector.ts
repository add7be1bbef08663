/**
 * Maps classes to factories in two phases: types are added first, then commit closes registration
 * and opens lookup. Disposal ends both phases for good, and add, commit and get check for it
 * before anything else.
 */
export type Constructor<T> = new () => T;

export class Injector {
  private readonly factories = new Map<Constructor<unknown>, () => unknown>();
  private committed = false;
  private disposed = false;

  /** Registers `type` as a factory: every `get` builds a new instance and nothing keeps it. */
  add<T>(type: Constructor<T>): void {
    this.assertOpen();
    if (this.committed) {
      throw new Error(`Cannot add ${type.name}: the injector is committed.`);
    }
    if (this.factories.has(type)) {
      throw new Error(`${type.name} is already registered.`);
    }
    this.factories.set(type, () => new type());
  }

  commit(): void {
    this.assertOpen();
    this.committed = true;
  }

  get<T>(type: Constructor<T>): T {
    this.assertOpen();
    if (!this.committed) {
      throw new Error(`Cannot get ${type.name}: the injector is not committed yet.`);
    }
    const factory = this.factories.get(type);
    if (factory === undefined) {
      throw new Error(`${type.name} is not registered.`);
    }
    // The cast holds because add stores under each class a factory that builds that same class.
    return factory() as T;
  }

  dispose(): void {
    // Instances already handed out are untouched: the injector never kept them.
    this.factories.clear();
    this.disposed = true;
  }

  private assertOpen(): void {
    if (this.disposed) {
      throw new Error('The injector is disposed.');
    }
  }
}
