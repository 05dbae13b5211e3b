/*
 * Keeps bundle, asset, scene and remote loads in one shared queue, so a test decides when and in
 * which order their callbacks run. A load call just queues a closure; flush or finish runs it
 * later, and the callback then fires synchronously, with the error first and a null result on
 * failure. Bundles reach the queue and the file contents through their owner. What has been loaded
 * sits in each bundle's own map, and getAsset and uuidOf answer from those maps.
 */
import type { AssetType, EngineAssetPort, EngineBundle, EngineComplete, ProgressCallback } from "../EngineAssets.ts";

/** Test stand-in for the engine's assets: every load waits in a queue until the test releases it. */
export class SpriteFrameKind {}
export class Texture2DKind {}
export class JsonKind {
  constructor(readonly json: unknown) {}
}

interface Pending {
  label: string;
  run: () => void;
}

export class FakeBundle implements EngineBundle {
  readonly loaded = new Map<string, unknown>();
  /**
   * Paths in the order they were asked for, repeats included; a path is noted even when its load
   * fails or is never released.
   */
  readonly loads: string[] = [];

  constructor(
    readonly name: string,
    private readonly owner: FakeEngineAssets,
  ) {}

  get(path: string): unknown | null {
    return this.loaded.get(path) ?? null;
  }

  load(path: string, _type: AssetType | null, onProgress: ProgressCallback | null, onComplete: EngineComplete): void {
    this.loads.push(path);
    this.owner.queue(`asset ${this.name}/${path}`, () => {
      // Looked up when the load is released, not when it was asked for, so a test may change the
      // contents in between. An unknown bundle ends in the same error as an unknown path.
      const file = this.owner.files[this.name]?.[path];
      if (file === undefined) {
        onComplete(new Error(`missing ${this.name}/${path}`), null);
        return;
      }
      onProgress?.(1, 1, path);
      // Every load makes a new wrapper. Loading one path twice replaces the held asset, and uuidOf
      // then answers "" for the first object because it compares by identity.
      const asset = new JsonKind(file);
      this.loaded.set(path, asset);
      onComplete(null, asset);
    });
  }

  loadScene(path: string, _p: ProgressCallback | null, onComplete: EngineComplete): void {
    this.owner.queue(`scene ${path}`, () => {
      const file = this.owner.files[this.name]?.[path];
      onComplete(file === undefined ? new Error(`no scene ${path}`) : null, file ?? null);
    });
  }

  infoOf(path: string): { uuid: string } | null {
    // Answers from the file contents, so a path has info before it is loaded. Path ui/Mini in
    // bundle taldo gives taldo:ui/Mini, the form that getAsset splits again.
    return this.owner.files[this.name]?.[path] === undefined ? null : { uuid: `${this.name}:${path}` };
  }

  releaseAll(): void {
    this.loaded.clear();
  }
}

export class FakeEngineAssets implements EngineAssetPort {
  readonly kinds = { JsonAsset: JsonKind };
  readonly bundles = new Map<string, FakeBundle>();
  readonly pending: Pending[] = [];
  readonly errors: unknown[] = [];
  readonly warnings: unknown[][] = [];
  bundleLoads: string[] = [];
  /** Bundle names whose loads fail. */
  readonly broken = new Set<string>();

  /** files[bundle][path] = JSON content */
  constructor(readonly files: Record<string, Record<string, unknown>>) {}

  queue(label: string, run: () => void): void {
    this.pending.push({ label, run });
  }

  /** Runs queued loads, the oldest first, including those they queue, until none are left. */
  flush(): void {
    // The entry leaves the queue before it runs, so a callback that queues more work or flushes
    // again can't run it twice.
    while (this.pending.length > 0) this.pending.shift()!.run();
  }

  /** Runs the queued load whose label matches. */
  finish(label: string): void {
    const i = this.pending.findIndex((p) => p.label === label);
    if (i < 0) throw new Error(`nothing pending for ${label}`);
    // Takes out one entry: of two loads with the same label the older runs and the other stays
    // queued.
    this.pending.splice(i, 1)[0].run();
  }

  suffixOf(type: AssetType): string {
    return type === SpriteFrameKind ? "/spriteFrame" : type === Texture2DKind ? "/texture" : "";
  }

  getBundle(name: string): FakeBundle | null {
    return this.bundles.get(name) ?? null;
  }

  loadBundle(name: string, onComplete: EngineComplete<EngineBundle>): void {
    this.bundleLoads.push(name);
    this.queue(`bundle ${name}`, () => {
      if (this.broken.has(name) || !this.files[name]) {
        onComplete(new Error(`no bundle ${name}`), null);
        return;
      }
      // A bundle that is already loaded is handed out again, with the assets it holds.
      const b = this.bundles.get(name) ?? new FakeBundle(name, this);
      this.bundles.set(name, b);
      onComplete(null, b);
    });
  }

  /** Makes a bundle loaded at once, optionally with some assets already in it. */
  preload(name: string, paths: string[] = []): FakeBundle {
    const b = new FakeBundle(name, this);
    // Nothing is queued and nothing fails here: a path without content still gets an asset, whose
    // JSON is undefined.
    for (const p of paths) b.loaded.set(p, new JsonKind(this.files[name]?.[p]));
    this.bundles.set(name, b);
    return b;
  }

  removeBundle(bundle: EngineBundle): void {
    this.bundles.delete(bundle.name);
  }

  loadRemote(url: string, options: Record<string, unknown> | null | undefined, cb: EngineComplete): void {
    this.queue(`remote ${url}`, () => cb(null, { url, options }));
  }

  /** Registry of loaded assets; an asset's uuid is its bundle name, ":" and its path. */
  getAsset(uuid: string): unknown | null {
    // Splits at the first colon, so a path may contain colons but a bundle name may not.
    const at = uuid.indexOf(":");
    return this.bundles.get(uuid.slice(0, at))?.loaded.get(uuid.slice(at + 1)) ?? null;
  }

  forEachAsset(): void {}

  assetCount(): number {
    return 0;
  }

  uuidOf(asset: unknown): string {
    for (const [name, b] of this.bundles) {
      for (const [path, held] of b.loaded) if (held === asset) return `${name}:${path}`;
    }
    return "";
  }

  /** Assets released one by one, in call order. */
  readonly released: unknown[] = [];

  releaseAsset(asset: unknown): void {
    this.released.push(asset);
  }

  jsonOf(asset: unknown): unknown {
    return asset instanceof JsonKind ? asset.json : null;
  }

  emitBeforeSceneLoading(): void {}

  runScene(sceneAsset: unknown, onLaunched: (error: Error | null, scene: unknown) => void): void {
    onLaunched(null, { launched: sceneAsset });
  }

  warnCode(code: number, ...args: unknown[]): void {
    this.warnings.push([code, ...args]);
  }

  error(...args: unknown[]): void {
    this.errors.push(args);
  }
}
