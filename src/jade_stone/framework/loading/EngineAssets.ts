import { engineAssetAdapter } from "./engineAssetAdapter.ts";

/**
 * The asset services the framework's loader uses of the game engine: bundles, the asset registry
 * and the director's scene launch.
 */
// biome-ignore lint/suspicious/noExplicitAny: asset classes have constructors of any shape
export type AssetType = abstract new (...args: any[]) => unknown;

export type ProgressCallback = (finished: number, total: number, item: unknown) => void;
export type EngineComplete<T = unknown> = (error: Error | null, asset: T | null) => void;

export interface EngineBundle {
  readonly name: string;
  get(path: string, type?: AssetType | null): unknown | null;
  load(path: string, type: AssetType | null, onProgress: ProgressCallback | null, onComplete: EngineComplete): void;
  loadScene(path: string, onProgress: ProgressCallback | null, onComplete: EngineComplete): void;
  infoOf(path: string, type?: AssetType | null): { uuid: string } | null;
  releaseAll(): void;
}

export interface EngineAssetPort {
  /** The JSON asset class. */
  readonly kinds: { JsonAsset: AssetType };
  /** The sub-asset path suffix of a kind: "/spriteFrame" for sprite frames, "/texture" for textures, else "". */
  suffixOf(type: AssetType): string;
  getBundle(name: string): EngineBundle | null;
  loadBundle(name: string, onComplete: EngineComplete<EngineBundle>): void;
  removeBundle(bundle: EngineBundle): void;
  loadRemote(url: string, options: Record<string, unknown> | null | undefined, onComplete: EngineComplete): void;
  /** Registry of loaded assets by uuid. */
  getAsset(uuid: string): unknown | null;
  forEachAsset(visit: (asset: unknown, uuid: string) => void): void;
  assetCount(): number;
  uuidOf(asset: unknown): string;
  releaseAsset(asset: unknown): void;
  /** The JSON content of a JSON asset. */
  jsonOf(asset: unknown): unknown;
  emitBeforeSceneLoading(path: string): void;
  runScene(sceneAsset: unknown, onLaunched: (error: Error | null, scene: unknown) => void): void;
  warnCode(code: number, ...args: unknown[]): void;
  error(...args: unknown[]): void;
}

let port: EngineAssetPort | null = null;

/** Replaces the engine's assets (tests); null puts the engine's back. */
export function useEngineAssets(next: EngineAssetPort | null): void {
  port = next;
}

export function engineAssets(): EngineAssetPort {
  return port ?? engineAssetAdapter;
}
