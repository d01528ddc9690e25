/**
 * What a module gives, loaded once on the first `load` (a dynamic `import()` in `importModule`): one
 * load for every caller, `value` set once it is there, and a failed load tried again next time.
 */
export class LazyModule<T> {
  private loading: Promise<T> | undefined;
  /** Set once the module has loaded. */
  value: T | undefined;

  constructor(private readonly importModule: () => Promise<T>) {}

  load(): Promise<T> {
    this.loading ??= this.importModule().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
