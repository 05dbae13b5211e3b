import type { Scene } from "../core/index.ts";
import { director, error, warn } from "../core/index.ts";
import { Asset, BufferAsset, DecodedImage, JsonAsset, TextAsset } from "./Asset.ts";
import { baseName, nameOfType, registeredTypes, safeCall } from "./assetCalls.ts";
import { Bundle } from "./Bundle.ts";
import { pictureBitmap } from "./bitmapOffThread.ts";
import { decodePicture, pictureFormat, pictureFormatName, pngSize, type RgbaImage } from "./decodeImage.ts";
import { decodePictureOffThread } from "./decodeOffThread.ts";
import { type AssetLoader, FetchLoader, FileSystemLoader, isSafeName, turnInTask } from "./loaders.ts";
import type { ManifestEntry } from "./manifest.ts";
import { type AssetRef, assetRefKey, collectAssetRefs, Prefab, SceneAsset, validateTree } from "./Prefab.ts";

// biome-ignore lint/suspicious/noExplicitAny: asset types are constructors of any shape
export type AssetType = abstract new (...args: any[]) => unknown;

/** Turns a file's bytes (or a parent asset) into an asset of one kind. */
export interface KindHandler {
  /** The kind whose file this kind is made from ("image" for "texture"), if it is a sub-asset. */
  from?: string;
  /** Sub-asset path suffix, e.g. "spriteFrame" for `path + "/spriteFrame"`. */
  suffix?: string;
  create(input: KindInput): Promise<unknown> | unknown;
}

export interface KindInput {
  bytes: Uint8Array;
  /** For sub-assets: the asset it is made from. */
  parent: unknown;
  file: string;
  name: string;
  bundle: Bundle | null;
  /** Loads an asset the new one depends on (same bundle unless named); counted as a dependency. */
  depend(ref: AssetRef): Promise<unknown>;
}

export type CompleteCallback<T> = (err: Error | null, asset: T | null) => void;
export type ProgressCallback = (finished: number, total: number, item: unknown) => void;

/** The manager's entry for one loaded asset. An `Asset` keeps the count itself, so addRef/decRef agree. */
class Record_ {
  private own = 0;

  constructor(
    readonly uuid: string,
    readonly asset: unknown,
    readonly deps: Record_[],
    readonly bundle: Bundle | null,
    readonly path: string,
    readonly kind: string,
  ) {}

  get refCount(): number {
    return this.asset instanceof Asset ? this.asset.refCount : this.own;
  }

  inc(): void {
    if (this.asset instanceof Asset) this.asset.addRef();
    else this.own++;
  }

  /** True when the count reached 0. */
  dec(): boolean {
    if (this.asset instanceof Asset) {
      this.asset.decRef(false);
      return this.asset.refCount === 0;
    }
    if (this.own > 0) this.own--;
    return this.own === 0;
  }
}

// Strips a leading byte-order mark, which JSON.parse refuses.
const textDecoder = new TextDecoder("utf-8", { ignoreBOM: false });

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Runs `go` in a task of its own after the running one: a message the page posts to itself, which a tab in the
 * background does not hold back as it holds back timers.
 */
function afterThisTask(go: () => void): void {
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.close();
    go();
  };
  port2.postMessage(null);
}

/**
 * Loads bundles and assets. Identical requests in flight share one load; every load reports failure
 * through its callback (or a null result) and never throws.
 */
export class AssetManager {
  private static readonly extraKinds: [string, KindHandler, AssetType[]][] = [];
  private static readonly live: AssetManager[] = [];

  /** Registers a kind on every manager, present and future (for capability folders such as audio). */
  static addDefaultKind(kind: string, handler: KindHandler, ...types: AssetType[]): void {
    AssetManager.extraKinds.push([kind, handler, types]);
    for (const m of AssetManager.live) m.registerKind(kind, handler, ...types);
  }

  private loader: AssetLoader;
  private game = "";
  private readonly handlers = new Map<string, KindHandler>();
  private readonly records = new Map<string, Record_>();
  private readonly byAsset = new Map<unknown, Record_>();
  private readonly inflight = new Map<string, Promise<unknown>>();
  /** Bytes of files that several manifest entries share, by the shared file: read once for all of them. */
  private readonly sharedReads = new Map<string, Promise<Uint8Array>>();
  /** While a bundle loads whole: where each of its packed files is, by "bundle/file", and its pack's one read. */
  private readonly packedReads = new Map<string, { pack: Promise<Uint8Array | null>; at: [number, number] }>();
  private readonly bundleMap = new Map<string, Bundle>();
  private readonly bundleLoads = new Map<string, Promise<Bundle | null>>();

  constructor(loader?: AssetLoader) {
    this.loader = loader ?? defaultLoader();
    const bundles = this.bundleMap;
    const records = this.records;
    this.bundles = {
      get: (name) => bundles.get(name) ?? null,
      has: (name) => bundles.has(name),
      forEach: (cb) => bundles.forEach(cb),
      get count() {
        return bundles.size;
      },
    };
    this.assets = {
      get: (uuid) => records.get(uuid)?.asset ?? null,
      has: (uuid) => records.has(uuid),
      forEach: (cb) => {
        for (const [uuid, r] of records) cb(r.asset, uuid);
      },
      get count() {
        return records.size;
      },
    };
    this.registerBuiltins();
    for (const [kind, handler, types] of AssetManager.extraKinds) this.registerKind(kind, handler, ...types);
    AssetManager.live.push(this);
  }

  /** Which game's `assets/<game>/` folder bundles come from, and (optionally) how files are read. */
  init(options: { game: string; loader?: AssetLoader }): void {
    if (!isSafeName(options.game)) {
      error(`[AssetManager] bad game folder name "${options.game}"`);
      return;
    }
    this.game = options.game;
    if (options.loader) this.loader = options.loader;
  }

  get gameFolder(): string {
    return this.game;
  }

  /** Registers how a kind is made, and which classes ask for it. */
  registerKind(kind: string, handler: KindHandler, ...types: AssetType[]): void {
    this.handlers.set(kind, handler);
    for (const t of types) registeredTypes.set(t, kind);
  }

  /** Maps an asset class to a kind already registered. */
  registerType(type: AssetType, kind: string): void {
    registeredTypes.set(type, kind);
  }

  /** Loaded bundles by name. */
  readonly bundles: {
    get(name: string): Bundle | null;
    has(name: string): boolean;
    forEach(cb: (b: Bundle, name: string) => void): void;
    readonly count: number;
  };

  /** Loaded assets by uuid. */
  readonly assets: {
    get(uuid: string): unknown;
    has(uuid: string): boolean;
    forEach(cb: (asset: unknown, uuid: string) => void): void;
    readonly count: number;
  };

  loadBundle(name: string, onComplete?: CompleteCallback<Bundle>): void;
  loadBundle(name: string, options: object | null, onComplete?: CompleteCallback<Bundle>): void;
  loadBundle(name: string, a?: unknown, b?: unknown): void {
    const cb = (typeof a === "function" ? a : b) as CompleteCallback<Bundle> | undefined;
    this.loadBundleAsync(name).then((bundle) => {
      if (bundle) safeCall(() => cb?.(null, bundle));
      else safeCall(() => cb?.(new Error(`[AssetManager] bundle "${name}" failed to load`), null));
    });
  }

  /** The bundle, or null when it cannot be found or read. */
  loadBundleAsync(name: string): Promise<Bundle | null> {
    const loaded = this.bundleMap.get(name);
    if (loaded) return Promise.resolve(loaded);
    const pending = this.bundleLoads.get(name);
    if (pending) return pending;
    const job = (async () => {
      if (!isSafeName(name) || !this.game) {
        warn(`[AssetManager] bundle "${name}" cannot load${this.game ? "" : ": no game folder set"}`);
        return null;
      }
      try {
        const manifest = await this.loader.manifest(this.game, name);
        if (!manifest) {
          warn(`[AssetManager] bundle "${name}" not found`);
          return null;
        }
        const b = new Bundle(name, manifest, this);
        this.bundleMap.set(name, b);
        return b;
      } catch (err) {
        warn(`[AssetManager] bundle "${name}" failed: ${asError(err).message}`);
        return null;
      } finally {
        this.bundleLoads.delete(name);
      }
    })();
    this.bundleLoads.set(name, job);
    return job;
  }

  getBundle(name: string): Bundle | null {
    return this.bundleMap.get(name) ?? null;
  }

  /**
   * Takes a bundle out of the registry; its loaded assets stay (release them first with
   * `releaseAll` to free them). Loading the bundle again finds them.
   */
  removeBundle(bundle: Bundle): void {
    if (this.bundleMap.get(bundle.name) === bundle) this.bundleMap.delete(bundle.name);
  }

  /** Frees an asset now, whatever its count (its dependencies lose one reference each). */
  releaseAsset(asset: unknown): void {
    const r = this.byAsset.get(asset);
    if (r) this.free(r);
  }

  /** Uuids the asset depends on, direct or (by default) all the way down. */
  dependenciesOf(uuid: string, recursive = true): string[] {
    const out: string[] = [];
    const seen = new Set<string>();
    const visit = (r: Record_): void => {
      for (const d of r.deps) {
        if (seen.has(d.uuid)) continue;
        seen.add(d.uuid);
        out.push(d.uuid);
        if (recursive) visit(d);
      }
    };
    const r = this.records.get(uuid);
    if (r) visit(r);
    return out;
  }

  /** The manager's bookkeeping for an asset: uuid, kind, path and count. */
  infoOfAsset(asset: unknown): { uuid: string; kind: string; path: string; refCount: number; bundle: string } | null {
    const r = this.byAsset.get(asset);
    return r ? { uuid: r.uuid, kind: r.kind, path: r.path, refCount: r.refCount, bundle: r.bundle?.name ?? "" } : null;
  }

  /** Loads a URL; the kind comes from `options.ext` or the URL's extension (JSON, text, PNG images). */
  loadRemote<T = unknown>(
    url: string,
    options: { ext?: string } | null | CompleteCallback<T>,
    onComplete?: CompleteCallback<T>,
  ): void {
    const cb = (typeof options === "function" ? options : onComplete) as CompleteCallback<T> | undefined;
    const opts = typeof options === "function" ? null : options;
    this.loadRemoteAsync(url, opts?.ext).then((asset) => {
      if (asset === null) safeCall(() => cb?.(new Error(`[AssetManager] cannot load ${url}`), null));
      else safeCall(() => cb?.(null, asset as T));
    });
  }

  loadRemoteAsync(url: string, ext?: string): Promise<unknown> {
    const e = (ext ?? url.split(/[?#]/)[0]!.split(".").pop() ?? "").replace(/^\./, "").toLowerCase();
    const kind =
      e === "json" ? "json" : e === "png" || e === "jpg" || e === "jpeg" ? "image" : e === "txt" ? "text" : "binary";
    const uuid = `remote:${url}`;
    const key = `${uuid}@${kind}`;
    const existing = this.records.get(uuid);
    if (existing) return Promise.resolve(existing.asset);
    const pending = this.inflight.get(key);
    if (pending) return pending;
    const job = (async () => {
      try {
        const bytes = await this.loader.fetch(url);
        const asset = await this.make(kind, { bytes, parent: null, file: url, name: baseName(url), bundle: null });
        if (asset === null) return null;
        this.store(new Record_(uuid, asset, [], null, url, kind));
        return asset;
      } catch (err) {
        warn(`[AssetManager] remote load of ${url} failed: ${asError(err).message}`);
        return null;
      } finally {
        this.inflight.delete(key);
      }
    })();
    this.inflight.set(key, job);
    return job;
  }

  /** The scene source for the director: the first loaded bundle that has the scene. */
  readonly sceneSource = (name: string, done: (err: Error | null, scene: Scene | null) => void): void => {
    for (const b of this.bundleMap.values()) {
      if (!b.scenePath(name)) continue;
      b.loadScene(name, (err, asset) => {
        const scene = asset?.scene ?? null;
        // Built in this task, run in the next: a tree of a few hundred nodes, its start and its first frame in one
        // task made a long task on a slow phone.
        afterThisTask(() => done(scene ? null : (err ?? new Error(`scene ${name} is empty`)), scene));
      });
      return;
    }
    done(new Error(`no loaded bundle has a scene "${name}"`), null);
  };

  /**
   * Reads a scene and everything it refers to without running it, so that loading it by name later runs it at
   * once: a page that knows the scene it opens next fetches that scene's files while it still works on others.
   * False when no loaded bundle has the scene or it cannot be read.
   */
  async preloadScene(name: string): Promise<boolean> {
    for (const b of this.bundleMap.values()) {
      const path = b.scenePath(name);
      if (!path) continue;
      return (await this._loadKind(b, path, "scene", false)) !== null;
    }
    return false;
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const r of [...this.records.values()]) this.destroyAsset(r.asset);
    this.records.clear();
    this.byAsset.clear();
    this.inflight.clear();
    this.bundleMap.clear();
    this.bundleLoads.clear();
  }

  // ---- internals used by Bundle ----

  _uuid(bundle: Bundle | null, path: string, kind: string): string {
    const h = this.handlers.get(kind);
    const sub = h?.suffix ? `/${h.suffix}` : "";
    return `${bundle?.name ?? ""}:${path}${sub}@${kind}`;
  }

  _kindOfType(type: AssetType): string | null {
    return registeredTypes.get(type) ?? null;
  }

  /** The kind of the file a kind is made from. */
  /** Kinds made from a file of `kind` (an image's texture and sprite frame), nearest first. */
  _derivedKindsOf(kind: string): string[] {
    const out: string[] = [];
    for (let i = 0, from = [kind]; i < 8 && from.length > 0; i++) {
      from = [...this.handlers].filter(([, h]) => h.from !== undefined && from.includes(h.from)).map(([k]) => k);
      out.push(...from);
    }
    return out;
  }

  _fileKindOf(kind: string): string {
    let k = kind;
    for (let i = 0; i < 8; i++) {
      const from = this.handlers.get(k)?.from;
      if (!from) return k;
      k = from;
    }
    return k;
  }

  _resolve(
    bundle: Bundle,
    path: string,
    type: AssetType | null,
  ): { path: string; kind: string; entry: ManifestEntry } | null {
    const kind = type ? this._kindOfType(type) : null;
    if (type && !kind) return null;
    return this._resolveKind(bundle, path, kind);
  }

  _resolveKind(
    bundle: Bundle,
    path: string,
    kind: string | null,
  ): { path: string; kind: string; entry: ManifestEntry } | null {
    let p = path.replace(/^\/+/, "");
    // "x/spriteFrame", "x/texture": a sub-asset of the file at "x".
    const entries = bundle.manifest.assets[p];
    if (!entries) {
      const cut = p.lastIndexOf("/");
      const suffix = cut >= 0 ? p.slice(cut + 1) : "";
      const subKind = [...this.handlers].find(([, h]) => h.suffix === suffix)?.[0];
      if (!subKind || (kind && kind !== subKind)) return null;
      p = p.slice(0, cut);
      kind = subKind;
    }
    const list = bundle.manifest.assets[p];
    if (!list || list.length === 0) return null;
    if (!kind) return { path: p, kind: list[0]!.kind, entry: list[0]! };
    const fileKind = this._fileKindOf(kind);
    const entry = list.find((e) => e.kind === kind) ?? list.find((e) => e.kind === fileKind);
    return entry ? { path: p, kind, entry } : null;
  }

  _recordOf(bundle: Bundle, path: string, kind: string): Record_ | null {
    return this.records.get(this._uuid(bundle, path, kind)) ?? null;
  }

  _loadPath(bundle: Bundle, path: string, type: AssetType | null): Promise<unknown> {
    if (type && !this._kindOfType(type)) {
      warn(`[Bundle ${bundle.name}] "${path}": ${nameOfType(type)} is not an asset type`);
      return Promise.resolve(null);
    }
    const r = this._resolve(bundle, path, type);
    if (!r) {
      warn(`[Bundle ${bundle.name}] no asset "${path}"${type ? ` of type ${nameOfType(type)}` : ""}`);
      return Promise.resolve(null);
    }
    return this._loadKind(bundle, r.path, r.kind, true);
  }

  /** Loads (or reuses) the asset; `counted` adds the bundle's reference for a caller's load. */
  _loadKind(bundle: Bundle, path: string, kind: string | null, counted = true): Promise<unknown> {
    const list = bundle.manifest.assets[path];
    const k = kind ?? list?.[0]?.kind ?? "";
    const uuid = this._uuid(bundle, path, k);
    const existing = this.records.get(uuid);
    if (existing) {
      if (counted) existing.inc();
      return Promise.resolve(existing.asset);
    }
    let job = this.inflight.get(uuid) as Promise<Record_ | null> | undefined;
    if (!job) {
      job = this.loadRecord(bundle, path, k, uuid);
      this.inflight.set(uuid, job);
      job.finally(() => this.inflight.delete(uuid));
    }
    return job.then((rec) => {
      if (!rec) return null;
      if (counted) rec.inc();
      return rec.asset;
    });
  }

  _decRef(r: Record_): void {
    if (r.dec()) this.free(r);
  }

  _releaseBundle(bundle: Bundle): void {
    // By name: assets loaded before the bundle was removed and loaded again belong to it too.
    for (const r of [...this.records.values()])
      if (r.bundle?.name === bundle.name && this.records.has(r.uuid)) this.free(r);
  }

  // ---- loading ----

  private async loadRecord(bundle: Bundle, path: string, kind: string, uuid: string): Promise<Record_ | null> {
    const handler = this.handlers.get(kind);
    if (!handler) {
      warn(`[Bundle ${bundle.name}] "${path}": no loader for kind "${kind}"`);
      return null;
    }
    const deps: Record_[] = [];
    try {
      let bytes: Uint8Array = new Uint8Array(0);
      let parent: unknown = null;
      let file = "";
      if (handler.from) {
        // Sub-asset: made from the parent kind's asset, which it depends on.
        const parentAsset = await this._loadKind(bundle, path, handler.from, false);
        const pr = this._recordOf(bundle, path, handler.from);
        if (parentAsset === null || !pr) return null;
        parent = parentAsset;
        deps.push(pr);
        file = pr.path;
      } else {
        const entry = bundle.manifest.assets[path]?.find((e) => e.kind === kind);
        if (!entry) return null;
        file = entry.file;
        bytes = await this.readEntry(bundle, entry);
      }
      const asset = await this.make(kind, {
        bytes,
        parent,
        file: `${bundle.name}/${file}`,
        name: baseName(path),
        bundle,
        depend: async (ref) => {
          const b = ref.bundle ? await this.loadBundleAsync(ref.bundle) : bundle;
          const target = b ? this._resolveKind(b, ref.path, ref.kind || null) : null;
          if (!b || !target) {
            warn(`[Bundle ${bundle.name}] "${path}" refers to missing "${ref.path}"`);
            return null;
          }
          const a = await this._loadKind(b, target.path, target.kind, false);
          const dr = this._recordOf(b, target.path, target.kind);
          if (dr && !deps.includes(dr)) deps.push(dr);
          return a;
        },
      });
      if (asset === null || asset === undefined) return null;
      for (const d of deps) d.inc();
      const rec = new Record_(uuid, asset, deps, bundle, path, kind);
      this.store(rec);
      return rec;
    } catch (err) {
      warn(`[Bundle ${bundle.name}] "${path}" failed: ${asError(err).message}`);
      return null;
    }
  }

  /**
   * Fetches the bundle's packs whose files are all `wanted`, one request each, for the reads of those files that
   * follow; the returned call ends that, so that later loads of the bundle's files fetch them alone and the packs'
   * bytes can go.
   */
  _readPacks(bundle: Bundle, wanted: ReadonlySet<string>): () => void {
    const keys: string[] = [];
    for (const p of bundle.manifest.packs ?? []) {
      if (!Object.keys(p.parts).every((file) => wanted.has(file))) continue;
      const pack = this.loader.read(this.game, bundle.name, p.file).catch((err) => {
        warn(`[Bundle ${bundle.name}] pack ${p.file} failed: ${asError(err).message}`);
        return null;
      });
      for (const [file, at] of Object.entries(p.parts)) {
        const key = `${bundle.name}/${file}`;
        if (this.packedReads.has(key)) continue;
        this.packedReads.set(key, { pack, at });
        keys.push(key);
      }
    }
    return () => {
      for (const k of keys) this.packedReads.delete(k);
    };
  }

  /** An entry's bytes; an entry with the same bytes as another file waits on that file's one read. */
  private async readEntry(bundle: Bundle, entry: ManifestEntry): Promise<Uint8Array> {
    const packed = this.packedReads.get(`${bundle.name}/${entry.file}`);
    if (packed) {
      const pack = await packed.pack;
      const [offset, length] = packed.at;
      // A pack that failed or came short leaves its files to be fetched one by one.
      if (pack && offset + length <= pack.length) {
        const turn = turnInTask();
        if (turn) await turn;
        return pack.slice(offset, offset + length);
      }
    }
    const same = entry.same;
    if (!same) return this.loader.read(this.game, bundle.name, entry.file);
    const key = `${this.game}/${same.bundle}/${same.file}`;
    let read = this.sharedReads.get(key);
    if (!read) {
      read = this.loader.read(this.game, same.bundle, same.file);
      this.sharedReads.set(key, read);
      // A failed read is tried again by the next entry that asks.
      read.catch(() => this.sharedReads.delete(key));
    }
    return read;
  }

  private async make(
    kind: string,
    input: Omit<KindInput, "depend"> & { depend?: KindInput["depend"] },
  ): Promise<unknown> {
    const handler = this.handlers.get(kind);
    if (!handler) return null;
    const asset = await handler.create({ depend: async () => null, ...input });
    if (asset instanceof Asset) {
      asset.name ||= input.name;
      asset.nativeUrl ||= input.file;
    }
    return asset ?? null;
  }

  private store(r: Record_): void {
    this.records.set(r.uuid, r);
    this.byAsset.set(r.asset, r);
    const a = r.asset;
    if (a instanceof Asset) {
      a.uuid = r.uuid;
      a._onZero = () => {
        if (this.records.get(r.uuid) === r) this.free(r);
      };
    }
  }

  private free(r: Record_): void {
    if (this.records.get(r.uuid) !== r) return;
    this.records.delete(r.uuid);
    this.byAsset.delete(r.asset);
    this.destroyAsset(r.asset);
    for (const d of r.deps) this._decRef(d);
  }

  private destroyAsset(a: unknown): void {
    const d = (a as { destroy?: () => unknown } | null)?.destroy;
    if (typeof d === "function") {
      try {
        d.call(a);
      } catch (err) {
        error("[AssetManager] destroy failed", err);
      }
    }
  }

  private registerBuiltins(): void {
    this.registerKind(
      "json",
      {
        create: ({ bytes }) => {
          const a = new JsonAsset();
          a.json = JSON.parse(textDecoder.decode(bytes));
          return a;
        },
      },
      JsonAsset,
    );
    this.registerKind(
      "text",
      {
        create: ({ bytes }) => {
          const a = new TextAsset();
          a.text = textDecoder.decode(bytes);
          return a;
        },
      },
      TextAsset,
    );
    this.registerKind(
      "binary",
      {
        create: ({ bytes }) => {
          const a = new BufferAsset();
          a.buffer = bytes;
          return a;
        },
      },
      BufferAsset,
    );
    this.registerKind(
      "image",
      {
        create: ({ bytes, file }) => {
          const format = pictureFormat(bytes);
          if (format === "jpeg" || format === "webp") return ownDecodedImage(bytes, file);
          if (pageDecodes()) return pageImage(bytes, file);
          const img = decodePicture(bytes);
          if (!img) {
            warn(`[AssetManager] ${file}: not a readable PNG`);
            return null;
          }
          const a = new DecodedImage();
          a.width = img.width;
          a.height = img.height;
          a.data = img.data;
          return a;
        },
      },
      DecodedImage,
    );
    // Until a renderer registers real ones, a texture and a sprite frame are the decoded image itself.
    this.registerKind("texture", { from: "image", suffix: "texture", create: ({ parent }) => parent });
    this.registerKind("spriteFrame", { from: "texture", suffix: "spriteFrame", create: ({ parent }) => parent });
    const tree =
      (Kind: typeof Prefab | typeof SceneAsset) =>
      async ({ bytes, file, depend }: KindInput): Promise<unknown> => {
        const { data, errors } = validateTree(JSON.parse(textDecoder.decode(bytes)), file);
        if (!data) {
          for (const e of errors) warn(`[AssetManager] ${e}`);
          return null;
        }
        const a = new Kind();
        a.data = data;
        // Asked for together: one after another, a scene of forty pictures waited forty round trips.
        const refs = collectAssetRefs(data);
        const loaded = await Promise.all(refs.map((ref) => depend(ref)));
        for (const [i, ref] of refs.entries()) a.assets.set(assetRefKey(ref), loaded[i]);
        return a;
      };
    this.registerKind("prefab", { create: tree(Prefab) }, Prefab);
    this.registerKind("scene", { create: tree(SceneAsset) }, SceneAsset);
  }
}

/** True in a page, where the browser can decode pictures off the main thread. */
function pageDecodes(): boolean {
  return typeof globalThis.createImageBitmap === "function" && typeof globalThis.Blob === "function";
}

/**
 * A picture decoded by the browser for showing (on a worker where the page has them); its bytes wait for code to
 * read them, and then come from the JavaScript decoder, so that they are the same as headless whatever the
 * browser's colour handling.
 */
async function pageImage(bytes: Uint8Array, file: string): Promise<DecodedImage | null> {
  const size = pngSize(bytes);
  if (!size) {
    warn(`[AssetManager] ${file}: not a readable PNG`);
    return null;
  }
  let picture: ImageBitmap;
  try {
    picture = await pictureBitmap(bytes, "image/png");
  } catch (err) {
    warn(`[AssetManager] ${file}: not a readable PNG: ${asError(err).message}`);
    return null;
  }
  const fits = (img: RgbaImage | null): img is RgbaImage =>
    !!img && img.width === size.width && img.height === size.height;
  return DecodedImage.deferred(
    size.width,
    size.height,
    picture,
    () => {
      const img = decodePicture(bytes, (reason) => warn(`[AssetManager] ${file}: not a readable PNG: ${reason}`));
      // The browser could show it but our decoder cannot read it: code sees a transparent picture.
      return fits(img) ? img.data : new Uint8Array(size.width * size.height * 4);
    },
    async () => {
      const img = await decodePictureOffThread(bytes);
      return fits(img) ? img.data : null;
    },
  );
}

/**
 * A JPEG or WebP, decoded by our own decoders in the page as well (off the main thread where it can be): a
 * browser's own lossy decoders round differently from one to the next, so the page would show other pixels than
 * the ones code reads and headless rendering draws.
 */
async function ownDecodedImage(bytes: Uint8Array, file: string): Promise<DecodedImage | null> {
  const off = await decodePictureOffThread(bytes, pageDecodes());
  // Headless, or no worker: the WebP decoder starts here, from its own chunk.
  if (!off && pictureFormat(bytes) === "webp") await (await import("./webpDecoder.ts")).loadWebpDecoder();
  const img =
    off ??
    decodePicture(bytes, (reason) =>
      warn(`[AssetManager] ${file}: not a readable ${pictureFormatName(bytes)}: ${reason}`),
    );
  if (!img) return null;
  const a = new DecodedImage();
  a.width = img.width;
  a.height = img.height;
  a.data = img.data;
  // The worker's bitmap of these same bytes: the page draws it without uploading them.
  if (off?.bitmap) a.picture = off.bitmap;
  return a;
}

function defaultLoader(): AssetLoader {
  // Game pages live at <site>/<game>/index.html, beside the site-wide assets/ folder.
  if (typeof window !== "undefined" && typeof document !== "undefined") return new FetchLoader("..");
  const cwd = (globalThis as { process?: { cwd?: () => string } }).process?.cwd?.() ?? ".";
  return new FileSystemLoader(`${cwd}/assets`);
}

export const assetManager = new AssetManager();
director.setSceneSource(assetManager.sceneSource);
