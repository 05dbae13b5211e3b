/** The engine's bundle as the foundation uses it. */
export interface BundleLike {
  readonly name: string;
  get(path: string, type?: unknown): unknown;
  load(path: string, type: unknown, onComplete: (err: Error | null, asset: unknown) => void): void;
  loadDir(
    dir: string,
    type: unknown,
    onProgress: ((finished: number, total: number, item?: unknown) => void) | null,
    onComplete: (err: Error | null, assets: unknown[]) => void,
  ): void;
  release(path: string, type?: unknown): void;
  releaseAll(): void;
}

/** The engine's asset manager as the foundation uses it. */
export interface AssetManagerLike {
  loadBundle(name: string, onComplete: (err: Error | null, bundle: BundleLike | null) => void): void;
  removeBundle(bundle: BundleLike): void;
  loadAny?(request: unknown, onComplete: (err: Error | null, asset: unknown) => void): void;
}

/** Set by the page (or a test) to the engine's asset manager before the boot loads anything. */
export const assetSource: { manager: AssetManagerLike | null } = { manager: null };

export function missingManager(): Error {
  return new Error("asset manager not installed");
}
