/*
 * Keeps a list of tables per bundle and fills them from their JSON files. Registration comes
 * first: a load takes the list as it stands and ends at once if there is none. It then makes sure
 * the bundle is there, requests one file per table, reports progress as each answers, and fills
 * the tables together after the last.
 */
import { gEvents, KW } from "../boot/index.ts";
import { engineAssets } from "../loading/EngineAssets.ts";
import { type ConfigTable, tableKeyOrder } from "./ConfigTable.ts";

/** Registers the tables of each bundle and loads them, one pass per bundle. */
export class ConfigManager {
  static _configMap = new Map<string, ConfigTable[]>();

  /**
   * Adding the same table object twice to a bundle has no effect, but one table may be listed
   * under several bundles.
   */
  static AddConfig(table: ConfigTable, bundle = "resources"): void {
    if (table?.path === null || table?.path === undefined) {
      console.error("错误的配置字段", table);
      return;
    }
    const list = ConfigManager._configMap.get(bundle);
    if (!list) ConfigManager._configMap.set(bundle, [table]);
    else if (!list.includes(table)) list.push(table);
  }

  static async StartLoad(done: (() => void) | null, bundle = "resources"): Promise<void> {
    console.log("开始加载", bundle, "配置");
    const tables = ConfigManager._configMap.get(bundle);
    if (!tables || tables.length === 0) {
      done?.();
      return;
    }
    const engine = engineAssets();
    if (!engine.getBundle(bundle)) await KW.res.loadBundleAsync(bundle);
    const total = tables.length;
    // Files may answer in any order, so each result is stored at its table's index: `assets[2]`
    // belongs to `tables[2]`.
    const assets: unknown[] = new Array(total).fill(null);
    let count = 0;
    let finished = false;
    const jsonKind = engine.kinds.JsonAsset;
    // Paths are chosen before any request goes out; a request may complete inside `load`.
    const paths = tables.map((t) => ConfigManager._pathOf(t));
    tables.forEach((_table, i) => {
      KW.res.load(paths[i], bundle, jsonKind, null, (asset) => {
        assets[i] = asset;
        count++;
        KW.message.dispatchEvent(gEvents.on_load_progress_changed, count / total);
        // Filling waits for the last answer, and `finished` keeps a repeated callback from filling
        // and completing again.
        if (count < total || finished) return;
        finished = true;
        for (let j = 0; j < total; j++) ConfigManager._fill(tables[j], bundle, paths[j], assets[j]);
        done?.();
      });
    });
  }

  private static _pathOf(table: ConfigTable): string {
    if (!KW.isGM && table.extPath) {
      console.error("使用玩家配置", table.extPath);
      return table.extPath;
    }
    return table.path;
  }

  private static _fill(table: ConfigTable, bundle: string, path: string, asset: unknown): void {
    console.log("加载配置", bundle, path);
    const content = asset ? engineAssets().jsonOf(asset) : null;
    const rows: unknown[] = [];
    // Arrays and null also have type "object", so they are ruled out separately.
    if (content === null || content === undefined || typeof content !== "object" || Array.isArray(content)) {
      // A file that failed leaves its table empty, so readers find no rows instead of stale ones.
      console.error("[ConfigManager] 配置加载失败", bundle, path);
      table.data = {};
      table.dataList = rows;
      if (!table.isConst) table.lastData = null;
      return;
    }
    table.data = content as never;
    table.dataList = rows as never[];
    if (table.isConst) return;
    const record = content as Record<string, unknown>;
    // With keys "2", "10" and "x" the rows come out in that order, and the row of "x" becomes
    // `lastData`.
    for (const key of tableKeyOrder(Object.keys(record))) {
      if (record[key] !== null && record[key] !== undefined) rows.push(record[key]);
    }
    if (rows.length > 0) table.lastData = rows[rows.length - 1] as never;
  }
}
