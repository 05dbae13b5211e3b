// The stone sprite pools: names, indices and sizes per pool, read from the stone bundle's ResConfig table, and
// the frames a stone asks for, loaded on demand from the bundle with one load per slot in flight.
import { assetManager, type Bundle, Component, registerClass, SpriteFrame, Texture2D } from "@engine";
import { ResConfig } from "./config/index.ts";

const BUNDLE = "taldo";

export type PoolKey =
  | "baseShapes"
  | "seedSprites"
  | "seSprites"
  | "shallowCrackSprites"
  | "deepCrackSprites"
  | "stoneTexSprites"
  | "skinTexSprites";

/** ResConfig row id n maps to entry n - 1. */
export const POOL_KEYS: readonly PoolKey[] = [
  "baseShapes",
  "seedSprites",
  "seSprites",
  "shallowCrackSprites",
  "deepCrackSprites",
  "stoneTexSprites",
  "skinTexSprites",
];

/** One table row of a pool: its directory and both generations of its sprite names. */
export interface PoolManifestEntry {
  key: PoolKey;
  dir: string;
  names: string[];
  /** Lower-cased current name to index; of two equal names the later one wins. */
  nameToIndex: Map<string, number>;
  olds: string[];
  oldNameToIndex: Map<string, number>;
}

export type PoolEntry = PoolManifestEntry;

function indexMap(names: readonly string[]): Map<string, number> {
  const map = new Map<string, number>();
  for (let i = 0; i < names.length; i++) map.set(String(names[i]).toLowerCase(), i);
  return map;
}

/** One sprite a stone needs: a pool and an index in the pool's current order (absent or negative: none). */
export interface PoolAssetRequest {
  key: PoolKey | string;
  index?: number | null;
}

type Slots = (SpriteFrame | null)[];

export class TaldoAssetPool extends Component {
  private static _mounted: TaldoAssetPool | null = null;
  private static _dynamic: TaldoAssetPool | null = null;
  private static _loading: Promise<TaldoAssetPool> | null = null;
  private static _bundle: Bundle | null = null;
  private static _bundleLoading: Promise<Bundle | null> | null = null;
  private static _manifest: PoolManifestEntry[] | null = null;

  baseShapes: Slots = [];
  seedSprites: Slots = [];
  seSprites: Slots = [];
  shallowCrackSprites: Slots = [];
  deepCrackSprites: Slots = [];
  stoneTexSprites: Slots = [];
  skinTexSprites: Slots = [];
  _slotsInited = false;
  _inflight: Map<string, Promise<void>> | null = null;

  /** The pool mounted in the scene, else the dynamic pool, else none. */
  static get inst(): TaldoAssetPool | null {
    return TaldoAssetPool._mounted ?? TaldoAssetPool._dynamic;
  }

  static get bundleName(): string {
    return BUNDLE;
  }

  override onLoad(): void {
    TaldoAssetPool._mounted = this;
    this.ensureSlotsInited();
  }

  override onDestroy(): void {
    if (TaldoAssetPool._mounted === this) TaldoAssetPool._mounted = null;
  }

  /** The mounted pool (slots laid out), else the dynamic pool, created once for every concurrent caller. */
  static async ensureLoaded(): Promise<TaldoAssetPool> {
    const mounted = TaldoAssetPool._mounted;
    if (mounted) {
      mounted.ensureSlotsInited();
      return mounted;
    }
    if (TaldoAssetPool._dynamic) return TaldoAssetPool._dynamic;
    if (TaldoAssetPool._loading) return TaldoAssetPool._loading;
    const creating = TaldoAssetPool._createDynamic();
    TaldoAssetPool._loading = creating;
    try {
      return await creating;
    } finally {
      if (TaldoAssetPool._loading === creating) TaldoAssetPool._loading = null;
    }
  }

  /** A pool that belongs to no node, so no component lifecycle runs for it. */
  static async _createDynamic(): Promise<TaldoAssetPool> {
    const pool = new TaldoAssetPool();
    pool._slotsInited = false;
    pool._inflight = new Map();
    for (const key of POOL_KEYS) pool[key] = [];
    pool.ensureSlotsInited();
    TaldoAssetPool._dynamic = pool;
    return pool;
  }

  static _getBundle(): Promise<Bundle | null> {
    if (TaldoAssetPool._bundle) return Promise.resolve(TaldoAssetPool._bundle);
    TaldoAssetPool._bundleLoading ??= new Promise<Bundle | null>((resolve) => {
      const done = (err: unknown, bundle: Bundle | null | undefined) => {
        TaldoAssetPool._bundleLoading = null;
        if (err || !bundle) {
          console.error('[TaldoAssetPool] loadBundle("taldo") 失败', err);
          resolve(null);
          return;
        }
        TaldoAssetPool._bundle = bundle;
        resolve(bundle);
      };
      try {
        assetManager.loadBundle(BUNDLE, done);
      } catch (err) {
        done(err, null);
      }
    });
    return TaldoAssetPool._bundleLoading;
  }

  private slots(key: string): Slots | null {
    if (!POOL_KEYS.includes(key as PoolKey)) return null;
    const v = this[key as PoolKey];
    return Array.isArray(v) ? v : null;
  }

  /** Lays the slot arrays out once from the manifest, keeping frames already set and taking those the bundle holds. */
  ensureSlotsInited(): void {
    if (this._slotsInited) return;
    const entries = TaldoAssetPool.manifest;
    if (entries.length === 0) return;
    const bundle = TaldoAssetPool._bundle ?? assetManager.getBundle(BUNDLE);
    for (const e of entries) {
      const old = this.slots(e.key) ?? [];
      const next: Slots = e.names.map((name, i) => {
        const kept = i < old.length ? (old[i] ?? null) : null;
        return kept ?? bundle?.get<SpriteFrame>(`${e.dir}/${name}/spriteFrame`, SpriteFrame) ?? null;
      });
      this[e.key] = next;
    }
    this._slotsInited = true;
  }

  /** Loads the frames of a layout that are not loaded yet; resolves when every load has settled. */
  async ensureAssets(requests: readonly PoolAssetRequest[]): Promise<void> {
    this.ensureSlotsInited();
    if (!requests || requests.length === 0) return;
    const bundle = await TaldoAssetPool._getBundle();
    if (!bundle) return;
    const seen = new Set<string>();
    const loads: Promise<void>[] = [];
    for (const r of requests) {
      const index = r?.index;
      if (index === undefined || index === null || !(index >= 0)) continue;
      const arr = this.slots(r.key);
      if (!arr || arr.length === 0) continue;
      const slot = Math.floor(index) % arr.length;
      const tag = `${r.key}:${slot}`;
      if (arr[slot] || seen.has(tag)) continue;
      seen.add(tag);
      loads.push(this._loadSlot(bundle, r.key, slot));
    }
    if (loads.length) await Promise.all(loads);
  }

  /** The load of one slot; concurrent callers share it, and it always resolves. */
  _loadSlot(bundle: Bundle, key: string, slot: number): Promise<void> {
    const arr = this.slots(key);
    if (!arr || arr[slot]) return Promise.resolve();
    const e = TaldoAssetPool.entryOf(key);
    const name = e?.names[slot];
    if (!e || !name) return Promise.resolve();
    const tag = `${key}:${slot}`;
    this._inflight ??= new Map();
    const inflight = this._inflight;
    const pending = inflight.get(tag);
    if (pending) return pending;
    const path = `${e.dir}/${name}`;
    const job = new Promise<void>((resolve) => {
      const settle = (frame: SpriteFrame | null) => {
        // A load that fails must not stay registered, or every later request would wait on it.
        if (inflight.get(tag) === job) inflight.delete(tag);
        if (frame) (this.slots(key) ?? arr)[slot] = frame;
        resolve();
      };
      const done = (err: unknown, frame: SpriteFrame | null | undefined) => {
        if (err || !frame) {
          console.warn(`[TaldoAssetPool] 按需加载失败 ${path} → 跳过`, err);
          settle(null);
          return;
        }
        // Stones read these pictures' pixels as they are built: the bytes are made before, away from the frame.
        const tex = frame.texture;
        const ahead = tex instanceof Texture2D ? tex.pixelsAhead() : Promise.resolve();
        void ahead.then(
          () => settle(frame),
          () => settle(frame),
        );
      };
      try {
        bundle.load<SpriteFrame>(`${path}/spriteFrame`, SpriteFrame, (err, frame) => done(err, frame));
      } catch (err) {
        Promise.resolve().then(() => done(err, null));
      }
    });
    inflight.set(tag, job);
    return job;
  }

  /** The pools of the ResConfig table, built once it is loaded; empty (and not kept) before. */
  static get manifest(): PoolManifestEntry[] {
    if (TaldoAssetPool._manifest) return TaldoAssetPool._manifest;
    const rows = ResConfig.dataList;
    if (!rows || rows.length === 0) {
      console.warn("[TaldoAssetPool] ResConfig 尚未加载，清单为空（配置应在场景加载前就绪）");
      return [];
    }
    const list: PoolManifestEntry[] = [];
    for (const row of rows) {
      const id = row.id ?? 0;
      const key = Number.isInteger(id) && id >= 1 && id <= POOL_KEYS.length ? POOL_KEYS[id - 1] : undefined;
      if (!key) {
        console.warn(`[TaldoAssetPool] ResConfig.id=${id} 无对应池字段，跳过`);
        continue;
      }
      const names = [...(row.names ?? [])];
      const olds = [...(row.olds ?? [])];
      list.push({
        key,
        dir: row.dir ?? "",
        names,
        nameToIndex: indexMap(names),
        olds,
        oldNameToIndex: indexMap(olds),
      });
    }
    TaldoAssetPool._manifest = list;
    return list;
  }

  /** Forgets the dynamic pool, the pending creation, the bundle and the manifest; a mounted pool stays. */
  static clear(): void {
    TaldoAssetPool._dynamic = null;
    TaldoAssetPool._loading = null;
    TaldoAssetPool._bundle = null;
    TaldoAssetPool._bundleLoading = null;
    TaldoAssetPool._manifest = null;
  }

  static entryOf(key: string): PoolManifestEntry | null {
    return TaldoAssetPool.manifest.find((e) => e.key === key) ?? null;
  }

  /** Index in the current (flag true) or old name list, letter case ignored; -1 when absent. */
  static indexByName(key: string, name: string | null | undefined, current = false): number {
    if (!name) return -1;
    const e = TaldoAssetPool.entryOf(key);
    if (!e) return -1;
    return (current ? e.nameToIndex : e.oldNameToIndex).get(String(name).toLowerCase()) ?? -1;
  }

  /** Name at an index of the current list (the default) or the old one. */
  static nameByIndex(key: string, index: number, current = true): string | null {
    const e = TaldoAssetPool.entryOf(key);
    if (!e || !Number.isInteger(index) || index < 0) return null;
    return (current ? e.names : e.olds)[index] ?? null;
  }

  /** Names in the current list, or in the old one when the flag is false or left out. */
  static poolSizeOf(key: string, current = false): number {
    const e = TaldoAssetPool.entryOf(key);
    if (!e) return 0;
    return (current ? e.names : e.olds).length;
  }

  /** Bundle path of a current name: dir + "/" + name. */
  static loadPathOf(key: string, index: number): string | null {
    const e = TaldoAssetPool.entryOf(key);
    if (!e || !Number.isInteger(index) || index < 0 || index >= e.names.length) return null;
    return `${e.dir}/${e.names[index]}`;
  }
}

registerClass("TaldoAssetPool")(TaldoAssetPool);
