// The stone sprite pools: names, indices and sizes per pool, read from the stone bundle's ResConfig table, and
// the frames a stone asks for, loaded on demand from the bundle with one load per slot in flight.
import { assetManager, type Bundle, Component, registerClass, SpriteFrame } from "@engine";
import { ResConfig } from "../data/index.ts";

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

export interface PoolEntry {
  key: PoolKey;
  dir: string;
  names: string[];
  nameToIndex: Map<string, number>;
  olds: string[];
  oldToIndex: Map<string, number>;
}

function indexMap(names: readonly string[]): Map<string, number> {
  const map = new Map<string, number>();
  // The first of two names equal in lower case wins, as a list search would.
  names.forEach((n, i) => {
    const k = n.toLowerCase();
    if (!map.has(k)) map.set(k, i);
  });
  return map;
}

/** One sprite a stone needs: a pool and an index in the pool's current order (absent or negative: none). */
export interface PoolAssetRequest {
  key: PoolKey | string;
  index?: number;
}

type Slots = (SpriteFrame | null)[];

export class TaldoAssetPool extends Component {
  private static _mounted: TaldoAssetPool | null = null;
  private static _dynamic: TaldoAssetPool | null = null;
  private static _loading: Promise<TaldoAssetPool> | null = null;
  private static _bundle: Bundle | null = null;
  private static _bundleLoading: Promise<Bundle | null> | null = null;
  private static _manifest: Map<string, PoolEntry> | null = null;

  baseShapes: Slots = [];
  seedSprites: Slots = [];
  seSprites: Slots = [];
  shallowCrackSprites: Slots = [];
  deepCrackSprites: Slots = [];
  stoneTexSprites: Slots = [];
  skinTexSprites: Slots = [];
  private _slotsInited = false;
  private readonly _inflight = new Map<string, Promise<void>>();

  /** The pool mounted in the scene, else the dynamic pool, else none. */
  static get inst(): TaldoAssetPool | null {
    return TaldoAssetPool._mounted ?? TaldoAssetPool._dynamic;
  }

  static set inst(pool: TaldoAssetPool | null) {
    TaldoAssetPool._mounted = pool;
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
    TaldoAssetPool._loading = TaldoAssetPool._createDynamic();
    try {
      return await TaldoAssetPool._loading;
    } finally {
      TaldoAssetPool._loading = null;
    }
  }

  /** A pool that belongs to no node, so no component lifecycle runs for it. */
  static async _createDynamic(): Promise<TaldoAssetPool> {
    const pool = new TaldoAssetPool();
    pool.ensureSlotsInited();
    TaldoAssetPool._dynamic = pool;
    return pool;
  }

  static _getBundle(): Promise<Bundle | null> {
    if (TaldoAssetPool._bundle) return Promise.resolve(TaldoAssetPool._bundle);
    TaldoAssetPool._bundleLoading ??= new Promise<Bundle | null>((resolve) => {
      assetManager.loadBundle(BUNDLE, (err, bundle) => {
        TaldoAssetPool._bundleLoading = null;
        if (err || !bundle) {
          console.error('[TaldoAssetPool] loadBundle("taldo") 失败', err);
          resolve(null);
          return;
        }
        TaldoAssetPool._bundle = bundle;
        resolve(bundle);
      });
    });
    return TaldoAssetPool._bundleLoading;
  }

  private slots(key: string): Slots | null {
    const v = (this as unknown as Record<string, unknown>)[key];
    return POOL_KEYS.includes(key as PoolKey) && Array.isArray(v) ? (v as Slots) : null;
  }

  /** Lays the slot arrays out once from the manifest, keeping frames already set and taking those the bundle holds. */
  ensureSlotsInited(): void {
    if (this._slotsInited) return;
    const entries = [...TaldoAssetPool.manifest().values()];
    if (entries.length === 0) return;
    const bundle = TaldoAssetPool._bundle ?? assetManager.getBundle(BUNDLE);
    for (const e of entries) {
      const old = this.slots(e.key) ?? [];
      const next: Slots = e.names.map((name, i) => {
        const kept = i < old.length ? (old[i] ?? null) : null;
        return kept ?? bundle?.get<SpriteFrame>(`${e.dir}/${name}/spriteFrame`, SpriteFrame) ?? null;
      });
      (this as unknown as Record<string, Slots>)[e.key] = next;
    }
    this._slotsInited = true;
  }

  /** Loads the frames of a layout that are not loaded yet; resolves when every load has settled. */
  async ensureAssets(requests: readonly PoolAssetRequest[]): Promise<void> {
    this.ensureSlotsInited();
    if (requests.length === 0) return;
    const bundle = await TaldoAssetPool._getBundle();
    if (!bundle) return;
    const seen = new Set<string>();
    const loads: Promise<void>[] = [];
    for (const r of requests) {
      const arr = this.slots(r.key);
      if (r.index === undefined || r.index === null || !(r.index >= 0) || !arr || arr.length === 0) continue;
      const slot = Math.floor(r.index) % arr.length;
      const tag = `${r.key}:${slot}`;
      if (arr[slot] || seen.has(tag)) continue;
      seen.add(tag);
      loads.push(this._loadSlot(bundle, r.key, slot));
    }
    if (loads.length) await Promise.all(loads);
  }

  _loadSlot(bundle: Bundle, key: string, slot: number): Promise<void> {
    const arr = this.slots(key);
    if (!arr || arr[slot]) return Promise.resolve();
    const e = TaldoAssetPool.entryOf(key);
    const name = e?.names[slot];
    if (!e || !name) return Promise.resolve();
    const tag = `${key}:${slot}`;
    const pending = this._inflight.get(tag);
    if (pending) return pending;
    const path = `${e.dir}/${name}`;
    const job = bundle.loadAsync<SpriteFrame>(`${path}/spriteFrame`, SpriteFrame).then(
      (frame) => {
        this._inflight.delete(tag);
        if (frame) (this.slots(key) ?? arr)[slot] = frame;
        else console.warn(`[TaldoAssetPool] 按需加载失败 ${path} → 跳过`);
      },
      (err) => {
        this._inflight.delete(tag);
        console.warn(`[TaldoAssetPool] 按需加载失败 ${path} → 跳过`, err);
      },
    );
    this._inflight.set(tag, job);
    return job;
  }

  private static manifest(): Map<string, PoolEntry> {
    if (TaldoAssetPool._manifest) return TaldoAssetPool._manifest;
    const rows = ResConfig.dataList;
    const map = new Map<string, PoolEntry>();
    if (!rows) {
      // Not stored, so the first call after the tables load builds the real one.
      console.warn("[TaldoAssetPool] ResConfig 尚未加载，清单为空（配置应在场景加载前就绪）");
      return map;
    }
    for (const row of rows) {
      const id = row.id ?? 0;
      const key = Number.isInteger(id) && id >= 1 && id <= POOL_KEYS.length ? POOL_KEYS[id - 1] : undefined;
      if (!key) {
        console.warn(`[TaldoAssetPool] ResConfig.id=${id} 无对应池字段，跳过`);
        continue;
      }
      const names = [...(row.names ?? [])];
      const olds = [...(row.olds ?? [])];
      map.set(key, {
        key,
        dir: row.dir ?? "",
        names,
        nameToIndex: indexMap(names),
        olds,
        oldToIndex: indexMap(olds),
      });
    }
    TaldoAssetPool._manifest = map;
    return map;
  }

  /** Forgets the dynamic pool, the pending loads, the bundle and the manifest; a mounted pool stays. */
  static clear(): void {
    TaldoAssetPool._dynamic = null;
    TaldoAssetPool._loading = null;
    TaldoAssetPool._bundle = null;
    TaldoAssetPool._bundleLoading = null;
    TaldoAssetPool._manifest = null;
  }

  static entryOf(key: string): PoolEntry | null {
    return TaldoAssetPool.manifest().get(key) ?? null;
  }

  /** Index in the current (flag true) or old name list, letter case ignored; -1 when absent. */
  static indexByName(key: string, name: string | null | undefined, isNew: boolean): number {
    if (!name) return -1;
    const e = TaldoAssetPool.entryOf(key);
    if (!e) return -1;
    return (isNew ? e.nameToIndex : e.oldToIndex).get(name.toLowerCase()) ?? -1;
  }

  static nameByIndex(key: string, index: number, isNew = true): string | null {
    const e = TaldoAssetPool.entryOf(key);
    if (!e || !Number.isInteger(index) || index < 0) return null;
    return (isNew ? e.names : e.olds)[index] ?? null;
  }

  static poolSizeOf(key: string, isNew: boolean): number {
    const e = TaldoAssetPool.entryOf(key);
    if (!e) return 0;
    return (isNew ? e.names : e.olds).length;
  }

  /** Bundle path of a current name: dir + "/" + name. */
  static loadPathOf(key: string, index: number): string | null {
    const e = TaldoAssetPool.entryOf(key);
    if (!e || !Number.isInteger(index) || index < 0 || index >= e.names.length) return null;
    return `${e.dir}/${e.names[index]}`;
  }
}

registerClass("TaldoAssetPool")(TaldoAssetPool);
