/** A field that is set once after construction: reading it first, or setting it again, is an error. */
export class SingleAssignment<T> {
  private value: { readonly current: T } | undefined;

  constructor(private readonly fieldName: string) {}

  get isSet(): boolean {
    return this.value !== undefined;
  }

  get(): T {
    if (this.value === undefined) {
      throw new Error(`Field '${this.fieldName}' has not been initialized.`);
    }
    return this.value.current;
  }

  set(value: T): void {
    if (this.value !== undefined) {
      throw new Error(`Field '${this.fieldName}' has already been initialized.`);
    }
    this.value = { current: value };
  }
}
