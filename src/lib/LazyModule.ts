/**
 * A module fetched by `import()` when first wanted and kept once it is there, so a view can draw
 * it at once on later openings. A load that failed is tried again by the next `load`.
 */
export class LazyModule<M> {
  private _loading: Promise<M> | null = null;
  private _module: M | null = null;

  constructor(private readonly _import: () => Promise<M>) {}

  /** The module, once loaded. */
  get module(): M | null {
    return this._module;
  }

  load(): Promise<M> {
    this._loading ??= this._import().then(
      (m) => (this._module = m),
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }

  /** Asks for the module ahead of its use; a failure is left for the next `load` to meet. */
  preload(): void {
    this.load().catch(() => {});
  }
}
