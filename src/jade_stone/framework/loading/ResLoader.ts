/*
 * Loads assets, bundles and scenes through an `EngineAssetPort` and shares one engine load among
 * asset requests for the same path. A request is answered at once from a loaded bundle, or it
 * becomes a waiter in `_loadingCache`: in `load` while its asset loads, in `bundle` while the
 * bundle itself is still to come. When the bundle arrives, its waiters move to `load` and the
 * missing asset loads start. Completion takes the waiters out of the cache before calling them, so
 * a callback may issue new requests. Scenes bypass this cache and are tracked by `_loadingScene`.
 */
import {
  type AssetType,
  type EngineAssetPort,
  type EngineBundle,
  engineAssets,
  type ProgressCallback,
} from "./EngineAssets.ts";

export type CompleteCallback<T = unknown> = (asset: T | null) => void;

/**
 * Callbacks of one request; `stopLoad` sets them to null in place, so a silenced waiter still
 * holds its position.
 */
interface Waiter {
  onProgress: ProgressCallback | null;
  onComplete: CompleteCallback | null;
}

/**
 * State of one path in one bundle, with the kind given by the request that created it. Both lists
 * can be filled at once, when a bundle is released during an asset load and the path is asked for
 * again.
 */
interface LoadingEntry {
  type: AssetType | null;
  bundle: Waiter[];
  load: Waiter[];
  hasProgress: boolean;
}

/**
 * The framework's asset loader: merges requests for one asset into one engine load and answers
 * every request exactly once, with the asset or null.
 */
export class ResLoader {
  /**
   * Keyed by bundle name, then by path with its suffix. The kind is not part of the key, so
   * requests whose kinds give the same path share an entry.
   */
  _loadingCache: Record<string, Map<string, LoadingEntry>> = {};
  _loadingScene: { path: string; bundle: string } | null = null;
  readonly _emptyFix = "";
  /** Bundles whose engine load is in flight, so each bundle has one load at a time. */
  private readonly _bundleLoads = new Set<string>();
  private readonly _port: EngineAssetPort | null;

  /** Without a port the engine's (or the one `useEngineAssets` installed) is used at each call. */
  constructor(port: EngineAssetPort | null = null) {
    this._port = port;
  }

  private get _engine(): EngineAssetPort {
    return this._port ?? engineAssets();
  }

  /**
   * Adds the suffix of the kind: with the engine's adapter, `p` asked for as a sprite frame
   * becomes `p/spriteFrame`, and a null kind keeps `p`.
   */
  _fixPath(path: string, type: AssetType | null | undefined): string {
    const engine = this._engine;
    if (!type) return path;
    return path + (engine.suffixOf(type) || this._emptyFix);
  }

  load<T = unknown>(
    path: string,
    bundle: string,
    type: AssetType | null,
    onProgress: ProgressCallback | null,
    onComplete: CompleteCallback<T> | null,
  ): void {
    const engine = this._engine;
    const complete = onComplete as CompleteCallback | null;
    const fixed = this._fixPath(path, type);
    const loaded = engine.getBundle(bundle);
    if (loaded) {
      const asset = loaded.get(fixed, type);
      if (asset) {
        // Runs inside the call, so callers must be ready for an answer before `load` returns.
        complete?.(asset);
        return;
      }
      if (this._addLoadingCache(fixed, bundle, type, false, onProgress, complete)) {
        this._startAssetLoad(loaded, fixed, type);
      }
      return;
    }
    if (this._addLoadingCache(fixed, bundle, type, true, onProgress, complete)) {
      this._startBundleLoad(bundle);
    }
  }

  /** Resolves with the loaded bundle, or null when it can't be loaded. */
  loadBundleAsync(name: string): Promise<EngineBundle | null> {
    const engine = this._engine;
    const loaded = engine.getBundle(name);
    if (loaded) return Promise.resolve(loaded);
    return new Promise((resolve) => {
      engine.loadBundle(name, (error, bundle) => {
        if (error || !bundle) {
          engine.error(error ?? `bundle ${name} not loaded`);
          resolve(null);
          return;
        }
        resolve(bundle);
      });
    });
  }

  /** Promise form of `load`. */
  loadAsync<T = unknown>(path: string, bundle: string, type: AssetType | null): Promise<T | null> {
    return new Promise((resolve) => this.load<T>(path, bundle, type, null, resolve));
  }

  /**
   * Silences a request without cancelling the engine load. Callbacks are matched by identity, so
   * pass the same functions as to `load`; a null argument matches nothing, and each waiter sharing
   * a given function is silenced.
   */
  stopLoad(
    path: string,
    bundle: string,
    type: AssetType | null,
    onProgress: ProgressCallback | null,
    onComplete: CompleteCallback | null,
  ): void {
    const entry = this._loadingCache[bundle]?.get(this._fixPath(path, type));
    if (!entry) return;
    for (const w of [...entry.bundle, ...entry.load]) {
      if (onProgress && w.onProgress === onProgress) w.onProgress = null;
      if (onComplete && w.onComplete === onComplete) w.onComplete = null;
    }
  }

  get(path: string, bundle: string, type: AssetType | null): unknown | null {
    const b = this._engine.getBundle(bundle);
    if (!b) return null;
    return b.get(this._fixPath(path, type), type) ?? null;
  }

  getUUID(path: string, bundle: string, type: AssetType | null): string | null {
    const b = this._engine.getBundle(bundle);
    return b?.infoOf(path, type)?.uuid ?? null;
  }

  /**
   * Answers null for a refused repeat, a failed bundle, a missing scene or a failed launch;
   * otherwise it answers with the launched scene, once `runScene` reports back rather than when
   * the asset arrives.
   */
  loadAndRunScene(
    path: string,
    bundle: string,
    onProgress: ProgressCallback | null,
    onComplete: CompleteCallback | null,
  ): void {
    const engine = this._engine;
    if (this._loadingScene && this._loadingScene.path === path && this._loadingScene.bundle === bundle) {
      engine.warnCode(1208, path);
      onComplete?.(null);
      return;
    }
    const record = { path, bundle };
    this._loadingScene = record;
    // Shared by both ways in: the bundle already loaded, or loaded first. The event goes out
    // before the scene asset is requested.
    const withBundle = (b: EngineBundle): void => {
      engine.emitBeforeSceneLoading(path);
      const label = `LoadScene ${path}`;
      console.time(label);
      b.loadScene(path, onProgress, (error, sceneAsset) => {
        console.timeEnd(label);
        this._loadingScene = null;
        if (error || !sceneAsset) {
          engine.error(error ?? `scene ${path} not found`);
          onComplete?.(null);
          return;
        }
        engine.runScene(sceneAsset, (launchError, scene) => {
          if (launchError) engine.error(launchError);
          onComplete?.(launchError ? null : scene);
        });
      });
    };
    const loaded = engine.getBundle(bundle);
    if (loaded) {
      withBundle(loaded);
      return;
    }
    engine.loadBundle(bundle, (error, b) => {
      if (error || !b) {
        engine.error(error ?? `bundle ${bundle} not loaded`);
        // Compares the object itself: a later request for another scene may have put its own
        // record here, which must stay.
        if (this._loadingScene === record) this._loadingScene = null;
        onComplete?.(null);
        return;
      }
      withBundle(b);
    });
  }

  loadAndRunSceneAsync(path: string, bundle: string): Promise<unknown | null> {
    return new Promise((resolve) => this.loadAndRunScene(path, bundle, null, resolve));
  }

  loadRemote(url: string, ...rest: unknown[]): void {
    const engine = this._engine;
    // Two extra arguments mean options, then callback; otherwise the first extra argument is the
    // callback. `loadRemote(u, cb)` thus sends undefined options.
    const hasOptions = rest.length === 2;
    const options = (hasOptions ? rest[0] : undefined) as Record<string, unknown> | null | undefined;
    const cb = (hasOptions ? rest[1] : rest[0]) as ((e: Error | null, a: unknown) => void) | undefined;
    engine.loadRemote(url, options, (error, asset) => cb?.(error, asset));
  }

  /**
   * Does nothing when the bundle or the asset isn't loaded, and starts no load to find out.
   */
  release(path: string, bundle = "resources"): void {
    const asset = this._engine.getBundle(bundle)?.get(path);
    if (!asset) return;
    this.releasePrefabtDepsRecursively(this._engine.uuidOf(asset));
  }

  /**
   * Releases the asset with that uuid. The engine's release already lowers the references of a
   * prefab's dependencies, once each; lowering them here as well would free assets still in use.
   */
  releasePrefabtDepsRecursively(uuid: string): void {
    const engine = this._engine;
    const asset = engine.getAsset(uuid);
    if (asset) engine.releaseAsset(asset);
  }

  releaseBundle(name: string): void {
    const b = this._engine.getBundle(name);
    if (!b) return;
    // Assets are released while the bundle is still registered. `_loadingCache` is left alone, so
    // waiters of loads in flight stay registered.
    b.releaseAll();
    this._engine.removeBundle(b);
  }

  /**
   * Unlike `releaseBundle`, this asks for no release of the bundle's assets.
   */
  unloadBundle(name: string): void {
    const b = this._engine.getBundle(name);
    if (b) this._engine.removeBundle(b);
  }

  dump(): void {
    const engine = this._engine;
    engine.forEachAsset((asset, uuid) => console.log(uuid, asset));
    console.log("当前资源总数:", engine.assetCount());
  }

  /** Registers a waiter; answers whether the caller must start a load. */
  _addLoadingCache(
    path: string,
    bundle: string,
    type: AssetType | null,
    waitsForBundle: boolean,
    onProgress: ProgressCallback | null,
    onComplete: CompleteCallback | null,
  ): boolean {
    let table = this._loadingCache[bundle];
    if (!table) {
      table = new Map();
      this._loadingCache[bundle] = table;
    }
    let entry = table.get(path);
    if (!entry) {
      entry = { type, bundle: [], load: [], hasProgress: false };
      table.set(path, entry);
    }
    if (onProgress) entry.hasProgress = true;
    const waiter: Waiter = { onProgress, onComplete };
    if (waitsForBundle) {
      entry.bundle.push(waiter);
      // One bundle load at a time; a released or failed bundle is loaded anew.
      return !this._bundleLoads.has(bundle);
    }
    // Read before the push: an empty list means that this waiter's caller must start the asset
    // load, and later waiters ride on it.
    const start = entry.load.length === 0;
    entry.load.push(waiter);
    return start;
  }

  private _startBundleLoad(name: string): void {
    const engine = this._engine;
    this._bundleLoads.add(name);
    engine.loadBundle(name, (error) => this._onBundleLoadComplete(name, error));
  }

  _onBundleLoadComplete(name: string, error: Error | null): void {
    // Cleared before any callback runs, so a callback that asks for this bundle again can start a
    // new load.
    this._bundleLoads.delete(name);
    const engine = this._engine;
    const table = this._loadingCache[name];
    const bundle = error ? null : engine.getBundle(name);
    if (!bundle) {
      engine.error(error ?? `bundle ${name} not loaded`);
      if (!table) return;
      // Every request waiting for the bundle still gets its one answer.
      const failed: Waiter[] = [];
      for (const [path, entry] of [...table]) {
        failed.push(...entry.bundle);
        entry.bundle = [];
        // An entry with `load` waiters stays, since an older asset load has still to answer them.
        if (entry.load.length === 0) table.delete(path);
      }
      for (const w of failed) w.onComplete?.(null);
      return;
    }
    if (!table) return;
    // Starts are collected first because a load that completes at once would change `table` during
    // the loop.
    const starts: Array<[string, AssetType | null]> = [];
    for (const [path, entry] of table) {
      if (entry.bundle.length === 0) continue;
      // Must come before the push below. With one older waiter in `load` and two in `bundle`, no
      // load starts and all three share the one in flight.
      if (entry.load.length === 0) starts.push([path, entry.type]);
      entry.load.push(...entry.bundle);
      entry.bundle = [];
    }
    for (const [path, type] of starts) this._startAssetLoad(bundle, path, type);
  }

  private _startAssetLoad(bundle: EngineBundle, path: string, type: AssetType | null): void {
    const name = bundle.name;
    bundle.load(
      path,
      type,
      (finished, total, item) => this._onLoadProgress(path, name, finished, total, item),
      (error, asset) => this._onLoadComplete(path, name, error, asset),
    );
  }

  _onLoadProgress(path: string, bundle: string, finished: number, total: number, item: unknown): void {
    const entry = this._loadingCache[bundle]?.get(path);
    if (!entry?.hasProgress) return;
    this._notifyProgress(entry.bundle, finished, total, item);
    this._notifyProgress(entry.load, finished, total, item);
  }

  _notifyProgress(waiters: Waiter[], finished: number, total: number, item: unknown): void {
    for (const w of waiters) w.onProgress?.(finished, total, item);
  }

  _onLoadComplete(path: string, bundle: string, error: Error | null, asset: unknown): void {
    let result: unknown = asset ?? null;
    if (error) {
      this._engine.error(error);
      result = null;
    }
    const table = this._loadingCache[bundle];
    const entry = table?.get(path);
    if (!table || !entry) return;
    // Detached before the calls below, so a callback that asks for the path again gets a new list
    // and, if needed, a new load, rather than joining the finished one.
    const waiters = entry.load;
    entry.load = [];
    // Waiters that came while the bundle was away stay for the bundle's own arrival.
    if (entry.bundle.length === 0) table.delete(path);
    for (const w of waiters) w.onComplete?.(result);
  }
}
