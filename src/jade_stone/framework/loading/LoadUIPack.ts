/*
 * Loads a UI package by way of its bundle and remembers it under a "bundle@/name" key, so a later
 * request for the same key completes at once. startLoad gets the bundle from the engine port,
 * loading it if necessary, and hands it to the UI package port. The cache is static and shared by
 * all instances; removeUIPack clears the entry and the package together.
 */
import { type EngineBundle, engineAssets } from "./EngineAssets.ts";
import { uiPackages } from "./UIPackagePort.ts";

export type UIPackRef = string | { name: string; bundle: string };

/** Splits "bundle@name" (anything after a second "@" dropped); a plain name keeps the given bundle. */
function splitName(text: string, bundle: string | undefined): { name: string; bundle: string } {
  if (text.includes("@")) {
    const parts = text.split("@");
    return { bundle: parts[0], name: parts[1] };
  }
  // An empty bundle name counts as missing too, so "Main" with "" gives resources@/Main.
  return { name: text, bundle: bundle || "resources" };
}

/** One UI package to load from a bundle, with the cache of the packages loaded so far. */
export class LoadUIPack {
  static pack_cache = new Map<string, unknown>();

  readonly packPath: string;
  private readonly _packName: string;
  private readonly _bundleName: string;

  constructor(name: string, bundle?: string) {
    const ref = splitName(name, bundle);
    this._packName = ref.name;
    this._bundleName = ref.bundle;
    this.packPath = `${ref.bundle}@/${ref.name}`;
  }

  get packName(): string {
    return this._packName;
  }

  get bundleName(): string {
    return this._bundleName;
  }

  /**
   * Calls done on success and on failure alike, so a bulk load that counts completions can't stall
   * on a bad package. Failures are only logged; on a cache hit done runs before this method
   * returns.
   */
  startLoad(done: (() => void) | null): void {
    if (LoadUIPack.pack_cache.has(this.packPath)) {
      console.log("UI缓存命中", this.packPath);
      done?.();
      return;
    }
    const engine = engineAssets();
    const kit = uiPackages();
    const withBundle = (bundle: EngineBundle): void => {
      kit.loadPackage(bundle, `ui/${this._packName}`).then(
        (pkg) => {
          // Written only on success, so a failed package is tried again by the next startLoad.
          LoadUIPack.pack_cache.set(this.packPath, pkg);
          console.log("加载UI包", this.packPath, pkg);
          done?.();
        },
        (error) => {
          console.error("[LoadUIPack] 加载UI包失败", this.packPath, error);
          done?.();
        },
      );
    };
    const loaded = engine.getBundle(this._bundleName);
    if (loaded) {
      withBundle(loaded);
      return;
    }
    engine.loadBundle(this._bundleName, (error, bundle) => {
      if (error || !bundle) {
        console.error("[LoadUIPack] 加载包失败", this._bundleName, error);
        done?.();
        return;
      }
      withBundle(bundle);
    });
  }

  static removeUIPack(list: UIPackRef[] | null | undefined): void {
    if (!list || list.length === 0) return;
    for (const item of list) {
      // A string may carry its own bundle, as in "taldo@Taldo"; a plain name is looked up under
      // resources. The key must match packPath exactly for the entry to be found.
      const ref = typeof item === "string" ? splitName(item, "resources") : item;
      LoadUIPack.pack_cache.delete(`${ref.bundle}@/${ref.name}`);
      uiPackages().removePackage(`ui/${ref.name}`);
    }
  }
}
