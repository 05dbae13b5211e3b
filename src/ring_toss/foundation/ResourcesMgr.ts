import { nextTask } from "@engine";
import { assetSource, type BundleLike, missingManager } from "./AssetTypes.ts";
import { BMathTool } from "./BMathTool.ts";
import { Dictionary } from "./Dictionary.ts";
import { soundHooks } from "./SoundHooks.ts";

type Done = (err: Error | null) => void;
type Progress = ((progress: number, bundleName: string) => void) | null | undefined;

const LATE_BUNDLES = ["prefabs", "Sound"];

const later = (step: () => void): void => {
  void nextTask().then(step);
};

/** Registry of the loaded bundles; static members only. */
export class ResourcesMgr {
  static m_BundleMap = new Dictionary<BundleLike>();
  static m_ResMap = new Dictionary<unknown>();
  /**
   * Assets a full load leaves out, by bundle: each is fetched by its own user when it can first be of use (the
   * sound manager's music, which nothing can sound before the page's first gesture).
   */
  static m_HeldRes = new Dictionary<readonly string[]>();
  /** Set once the late bundles (prefabs, Sound) have been loaded; windows and the click sound wait for it. */
  static IsLoadEndAssest = false;
  private static _lateLoading = false;

  static TableSum(obj: Record<string, number>): number {
    let sum = 0;
    for (const k of Object.keys(obj)) sum += obj[k] as number;
    return sum;
  }

  static LoadBundles(names: string[], callback: Done): void {
    if (names.length === 0) {
      callback(null);
      return;
    }
    let ok = 0;
    for (const name of names) {
      ResourcesMgr.LoadBundle(name, (err) => {
        if (err) callback(err);
        else if (++ok === names.length) callback(null);
      });
    }
  }

  static LoadBundle(name: string, callback: Done): void {
    const manager = assetSource.manager;
    if (!manager) {
      callback(missingManager());
      return;
    }
    manager.loadBundle(name, (err, bundle) => {
      if (err || !bundle) {
        callback(err ?? new Error(`bundle ${name} not found`));
        return;
      }
      ResourcesMgr.m_BundleMap.set(name, bundle);
      callback(null);
    });
  }

  static LoadBundleAllRes(bundleName: string, onProgress: Progress, onComplete: Done | null, dir = ""): void {
    const bundle = ResourcesMgr.m_BundleMap.get(bundleName);
    if (!bundle) {
      onComplete?.(null);
      return;
    }
    console.log(dir);
    const progress = (finished: number, total: number): void => {
      onProgress?.(total > 0 ? BMathTool.Clamp(finished / total, 0, 1) : 1, bundleName);
    };
    const held = ResourcesMgr.m_HeldRes.get(bundleName) ?? [];
    if (held.length === 0) {
      bundle.loadDir(dir, null, progress, (err) => onComplete?.(err ?? null));
      return;
    }
    // Path by path, so that the held ones stay out.
    const prefix = dir.replace(/\/+$/, "");
    const paths = bundle.paths.filter(
      (p) => !held.includes(p) && (prefix === "" || p === prefix || p.startsWith(`${prefix}/`)),
    );
    if (paths.length === 0) {
      onComplete?.(null);
      return;
    }
    let finished = 0;
    let failed: Error | null = null;
    for (const path of paths) {
      bundle.load(path, null, (err) => {
        failed ??= err;
        progress(++finished, paths.length);
        if (finished === paths.length) onComplete?.(failed);
      });
    }
  }

  /** Each bundle owns 1/n of the bar; the completion carries the result of the last bundle to finish. */
  static LoadBundlesAllRes(names: string[], onProgress: Progress, onComplete: Done | null): void {
    if (names.length === 0) {
      onComplete?.(null);
      return;
    }
    const share = 1 / names.length;
    const fractions = names.map(() => 0);
    let finished = 0;
    names.forEach((name, i) => {
      ResourcesMgr.LoadBundleAllRes(
        name,
        (f) => {
          fractions[i] = f;
          onProgress?.(
            fractions.reduce((sum, x) => sum + x * share, 0),
            name,
          );
        },
        (err) => {
          if (++finished === names.length) onComplete?.(err);
        },
      );
    });
  }

  static LoadAllRes(onProgress: Progress, onComplete: Done | null): void {
    const names: string[] = [];
    ResourcesMgr.m_BundleMap.forEach((k) => {
      names.push(k);
    });
    ResourcesMgr.LoadBundlesAllRes(names, onProgress, onComplete);
  }

  static Get<T = unknown>(path: string, bundleName: string): T | null {
    const bundle = ResourcesMgr.m_BundleMap.get(bundleName);
    if (!bundle) return null;
    return (bundle.get(path) as T | undefined) ?? null;
  }

  static Load(path: string, bundleName: string, callback: (err: Error | null, asset: unknown) => void): void {
    const bundle = ResourcesMgr.m_BundleMap.get(bundleName);
    if (!bundle) {
      ResourcesMgr.LoadBundle(bundleName, (err) => {
        if (err) callback(err, null);
        else ResourcesMgr.Load(path, bundleName, callback);
      });
      return;
    }
    bundle.load(path, null, (err, asset) => {
      if (err) {
        console.error(err.message);
        callback(err, null);
        return;
      }
      callback(null, Array.isArray(asset) ? asset[0] : asset);
    });
  }

  static LoadAny(request: unknown, callback: (err: Error | null, asset: unknown) => void): void {
    const key = typeof request === "string" ? request : JSON.stringify(request);
    if (ResourcesMgr.m_ResMap.has(key)) {
      callback(null, ResourcesMgr.m_ResMap.get(key));
      return;
    }
    const manager = assetSource.manager;
    if (!manager?.loadAny) {
      callback(missingManager(), null);
      return;
    }
    manager.loadAny(request, (err, asset) => {
      if (!err) ResourcesMgr.m_ResMap.set(key, asset);
      callback(err, asset);
    });
  }

  static Remove(path: string, bundleName: string): void {
    ResourcesMgr.m_BundleMap.get(bundleName)?.release(path);
  }

  static RemoveBundle(name: string): void {
    const bundle = ResourcesMgr.m_BundleMap.get(name);
    if (!bundle) return;
    bundle.releaseAll();
    ResourcesMgr.m_BundleMap.remove(name);
    assetSource.manager?.removeBundle(bundle);
  }

  static Clear(): void {
    for (const name of Object.keys(ResourcesMgr.m_BundleMap._items)) ResourcesMgr.RemoveBundle(name);
    ResourcesMgr.m_BundleMap.clear();
  }

  /**
   * The late loading of prefabs and Sound, strictly one after the other and never stopped by an error. The hub
   * and the play scene may both ask for it early: a call while a run is going on joins that run. Each step starts
   * in a task of its own: the play scene asks as it opens, and a full load's first requests alone took tens of ms
   * on a slow phone, on top of the scene's opening in the same task.
   */
  static DelayLoadAsseat(): void {
    if (ResourcesMgr.IsLoadEndAssest || ResourcesMgr._lateLoading) return;
    ResourcesMgr._lateLoading = true;
    const register = (i: number): void => {
      if (i >= LATE_BUNDLES.length) {
        fullLoad(0);
        return;
      }
      const name = LATE_BUNDLES[i] as string;
      console.log("加载资源", name);
      ResourcesMgr.LoadBundle(name, () => {
        console.log("加载资源完成", name);
        later(() => register(i + 1));
      });
    };
    const fullLoad = (i: number): void => {
      if (i >= LATE_BUNDLES.length) {
        console.log("加载完成");
        soundHooks.playMusic();
        ResourcesMgr.IsLoadEndAssest = true;
        ResourcesMgr._lateLoading = false;
        return;
      }
      const name = LATE_BUNDLES[i] as string;
      console.log("推资源", name);
      ResourcesMgr.LoadBundleAllRes(name, null, () => {
        console.log("推资源完成", name);
        later(() => fullLoad(i + 1));
      });
    };
    later(() => register(0));
  }
}
