import { warn } from "../core/index.ts";
import type { AssetManager, AssetType, CompleteCallback, ProgressCallback } from "./AssetManager.ts";
import { baseName, nameOfType, safeCall, splitArgs } from "./assetCalls.ts";
import type { Manifest } from "./manifest.ts";
import { SceneAsset } from "./Prefab.ts";

/** A folder of assets under `assets/<game>/<name>/`, addressed by path without extension. */
export class Bundle {
  constructor(
    readonly name: string,
    readonly manifest: Manifest,
    private readonly manager: AssetManager,
  ) {}

  /** Every asset path of the bundle. */
  get paths(): string[] {
    return Object.keys(this.manifest.assets);
  }

  /** The loaded asset at `path` (sub-asset paths included), or null. */
  get<T = unknown>(path: string, type?: AssetType | null): T | null {
    const r = this.manager._resolve(this, path, type ?? null);
    if (!r) return null;
    return (this.manager._recordOf(this, r.path, r.kind)?.asset as T) ?? null;
  }

  /** Manifest facts for a path, with the uuid the asset has (or will have) once loaded. */
  infoOf(path: string, type?: AssetType | null): { uuid: string; path: string; kind: string; file: string } | null {
    const r = this.manager._resolve(this, path, type ?? null);
    if (!r) return null;
    return { uuid: this.manager._uuid(this, r.path, r.kind), path: r.path, kind: r.kind, file: r.entry.file };
  }

  getInfoWithPath(path: string, type?: AssetType | null) {
    return this.infoOf(path, type);
  }

  load<T = unknown>(path: string, onComplete?: CompleteCallback<T>): void;
  load<T = unknown>(path: string, type: AssetType | null, onComplete?: CompleteCallback<T>): void;
  load<T = unknown>(
    path: string,
    type: AssetType | null,
    onProgress: ProgressCallback | null,
    onComplete?: CompleteCallback<T>,
  ): void;
  load<T = unknown>(path: string, a?: unknown, b?: unknown, c?: unknown): void {
    const [type, onProgress, onComplete] = splitArgs<T>(a, b, c);
    this.manager._loadPath(this, path, type).then((asset) => {
      if (asset === null) {
        const err = new Error(`[Bundle ${this.name}] cannot load "${path}"`);
        safeCall(() => onComplete?.(err, null));
        return;
      }
      safeCall(() => onProgress?.(1, 1, asset));
      safeCall(() => onComplete?.(null, asset as T));
    });
  }

  /** Promise form of `load`: the asset, or null on failure. */
  loadAsync<T = unknown>(path: string, type?: AssetType | null): Promise<T | null> {
    return this.manager._loadPath(this, path, type ?? null) as Promise<T | null>;
  }

  /** Loads every asset below `dir` ("" = the whole bundle), optionally of one type. */
  loadDir<T = unknown>(dir: string, onComplete?: (err: Error | null, assets: T[]) => void): void;
  loadDir<T = unknown>(
    dir: string,
    type: AssetType | null,
    onComplete?: (err: Error | null, assets: T[]) => void,
  ): void;
  loadDir<T = unknown>(
    dir: string,
    type: AssetType | null,
    onProgress: ProgressCallback | null,
    onComplete?: (err: Error | null, assets: T[]) => void,
  ): void;
  loadDir<T = unknown>(dir: string, a?: unknown, b?: unknown, c?: unknown): void {
    const [type, onProgress, onComplete] = splitArgs<T[]>(a, b, c) as [
      AssetType | null,
      ProgressCallback | null,
      ((err: Error | null, assets: T[]) => void) | null,
    ];
    const prefix = dir.replace(/\/+$/, "");
    const wantKind = type ? this.manager._kindOfType(type) : null;
    if (type && !wantKind) {
      const typeName = nameOfType(type);
      warn(`[Bundle ${this.name}] loadDir "${dir}": ${typeName} is not an asset type`);
      Promise.resolve().then(() => safeCall(() => onComplete?.(new Error(`${typeName} is not an asset type`), [])));
      return;
    }
    const paths = this.paths.filter((p) => prefix === "" || p === prefix || p.startsWith(`${prefix}/`));
    const jobs: { path: string; kind: string | null }[] = [];
    for (const p of paths) {
      const kinds = this.manifest.assets[p]!.map((e) => e.kind);
      if (!wantKind) jobs.push({ path: p, kind: null });
      else if (kinds.includes(wantKind)) jobs.push({ path: p, kind: wantKind });
      else if (kinds.includes(this.manager._fileKindOf(wantKind))) jobs.push({ path: p, kind: wantKind });
    }
    let done = 0;
    const out: T[] = [];
    let failed: Error | null = null;
    // The packs whose files this load reads, every one of them: a request each rather than one a file.
    const wanted = new Set(jobs.flatMap((j) => this.manifest.assets[j.path]!.map((e) => e.file)));
    const endPacks = this.manager._readPacks(this, wanted);
    Promise.all(
      jobs.map(async (j) => {
        const asset = await this.manager._loadKind(this, j.path, j.kind);
        // An untyped load takes everything a file holds, so an image's frame is at hand by `get` afterwards.
        if (asset !== null && j.kind === null) {
          const fileKind = this.manifest.assets[j.path]![0]!.kind;
          for (const k of this.manager._derivedKindsOf(fileKind)) await this.manager._loadKind(this, j.path, k);
        }
        done++;
        if (asset === null) failed ??= new Error(`[Bundle ${this.name}] cannot load "${j.path}"`);
        else out.push(asset as T);
        safeCall(() => onProgress?.(done, jobs.length, asset));
      }),
    ).then(() => {
      endPacks();
      safeCall(() => onComplete?.(failed, out));
    });
  }

  /** Loads a scene asset by name (the file's name without folders and extension). */
  loadScene(name: string, onComplete?: CompleteCallback<SceneAsset>): void;
  loadScene(name: string, onProgress: ProgressCallback | null, onComplete?: CompleteCallback<SceneAsset>): void;
  loadScene(name: string, a?: unknown, b?: unknown): void {
    const onComplete = (
      typeof b === "function" ? b : typeof a === "function" && b === undefined ? a : null
    ) as CompleteCallback<SceneAsset> | null;
    const onProgress = (typeof b === "function" && typeof a === "function" ? a : null) as ProgressCallback | null;
    const path = this.scenePath(name);
    if (!path) {
      safeCall(() => onComplete?.(new Error(`[Bundle ${this.name}] no scene "${name}"`), null));
      return;
    }
    this.load(path, SceneAsset, onProgress, onComplete ?? undefined);
  }

  /** Bundle path of a scene named `name`, or null. */
  scenePath(name: string): string | null {
    for (const [path, entries] of Object.entries(this.manifest.assets)) {
      if (entries.some((e) => e.kind === "scene") && (path === name || baseName(path) === name)) return path;
    }
    return null;
  }

  /** Drops one reference the bundle holds on the asset; at 0 it is freed. */
  release(path: string, type?: AssetType | null): void {
    const r = this.manager._resolve(this, path, type ?? null);
    const rec = r ? this.manager._recordOf(this, r.path, r.kind) : null;
    if (rec) this.manager._decRef(rec);
  }

  releaseAll(): void {
    this.manager._releaseBundle(this);
  }
}
