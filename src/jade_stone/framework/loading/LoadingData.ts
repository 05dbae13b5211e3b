import type { AssetType } from "./EngineAssets.ts";

export interface LoadingEntry {
  path: string;
  bundle: string;
  type: AssetType | null;
}

/** The assets of one bulk load, without duplicates or empty entries. */
export class LoadingGroup {
  readonly datas: LoadingEntry[] = [];

  add(path: string, bundle: string, type: AssetType | null): void {
    if (!path || !bundle) return;
    if (this.datas.some((d) => d.path === path && d.bundle === bundle && d.type === type)) return;
    this.datas.push({ path, bundle, type });
  }
}
