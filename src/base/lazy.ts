/** A value made on first need, from code loaded then: one load however many ask, again after a failed one. */
export class Lazy<T> {
  private made: Promise<T> | null = null;
  private value: T | null = null;

  constructor(private readonly make: () => Promise<T>) {}

  get(): Promise<T> {
    this.made ??= this.make().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.made = null;
        throw error;
      },
    );
    return this.made;
  }

  /** The value once made; null before. */
  get loaded(): T | null {
    return this.value;
  }
}
