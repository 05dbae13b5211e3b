// Where the stone's first build stands: started, its assets in the pool, built, and the `ready` it settles. Only
// this part changes them.

export class TaldoStoneBuildState {
  private _job: Promise<void> | null = null;
  private _assetsReady = false;
  private _built = false;
  private _settle: () => void = () => {};
  // Exists from construction and settles once: when the first build ends or gives up, or on destroy.
  private readonly _ready: Promise<void> = new Promise<void>((resolve) => {
    this._settle = resolve;
  });

  get ready(): Promise<void> {
    return this._ready;
  }
  /** The pool holds the sprites the first build needs. */
  get assetsReady(): boolean {
    return this._assetsReady;
  }
  /** The layers were built once. */
  get built(): boolean {
    return this._built;
  }

  settle(): void {
    this._settle();
  }

  /** Starts the first build once; later calls get the same run. `ready` settles when it ends, whichever way. */
  once(start: () => Promise<void>, failed: (e: unknown) => void): Promise<void> {
    if (this._job) return this._job;
    this._job = start().then(
      () => this._settle(),
      (e) => {
        failed(e);
        this._settle();
      },
    );
    return this._job;
  }

  markAssetsReady(): void {
    this._assetsReady = true;
  }

  /** Runs `build` when the assets are there and nothing was built yet; true when it ran. */
  buildOnce(build: () => void): boolean {
    if (!this._assetsReady || this._built) return false;
    build();
    this._built = true;
    return true;
  }
}
