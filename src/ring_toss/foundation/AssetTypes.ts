import { assetManager, type Bundle } from "@engine";

/** The engine's bundle as the foundation uses it. */
export interface BundleLike {
  readonly name: string;
  /** Every asset path of the bundle. */
  readonly paths: string[];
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
  /** Reads a scene's files ahead of its load by name. */
  preloadScene?(name: string): void;
  /** A remote request: an address, or {url, ext}. */
  loadAny?(request: unknown, onComplete: (err: Error | null, asset: unknown) => void): void;
}

/** The engine's asset manager; the page points it at the game's folder (`assetManager.init`). */
export const engineAssets: AssetManagerLike = {
  loadBundle: (name, onComplete) => assetManager.loadBundle(name, (err, bundle) => onComplete(err, bundle)),
  removeBundle: (bundle) => assetManager.removeBundle(bundle as Bundle),
  preloadScene: (name) => void assetManager.preloadScene(name),
  loadAny: (request, onComplete) => {
    const r = typeof request === "string" ? { url: request } : (request as { url: string; ext?: string });
    assetManager.loadRemote(r.url, r.ext ? { ext: r.ext } : null, onComplete);
  },
};

/** Where the foundation's loads go; tests swap in a fake. */
export const assetSource: { manager: AssetManagerLike | null } = { manager: engineAssets };

export function missingManager(): Error {
  return new Error("asset manager not installed");
}
