// The stone sprite pools as far as the data layer needs them: names, indices and sizes per pool, read from
// the stone bundle's ResConfig table. Loading the frames themselves belongs to the workbench view.
import { ResConfig } from "../data/index.ts";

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

export class TaldoAssetPool {
  /** The pool component mounted in the scene; none until the workbench view loads one. */
  static inst: TaldoAssetPool | null = null;

  private static _manifest: Map<string, PoolEntry> | null = null;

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

  /** Forgets the pool and its manifest (the tables may have been reloaded). */
  static clear(): void {
    TaldoAssetPool.inst = null;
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
