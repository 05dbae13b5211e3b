/*
 * Starts groups of loads and turns their callbacks into one completion call and a fraction from 0
 * to 1. UI packages and grouped assets are counted here as they call back, while configuration is
 * handed to `ConfigManager` and scenes to `KW.res`. Each group keeps its own counter, so
 * overlapping calls send separate fractions through the same event.
 */
import { bindPackage } from "../../ui/index.ts";
import { gEvents, KW } from "../boot/index.ts";
import { ConfigManager } from "../config/index.ts";
import { LoadingGroup } from "./LoadingData.ts";
import { LoadUIPack } from "./LoadUIPack.ts";

/** Bulk loads of the framework, with their progress on `KW.message`. */
export class LoadingManager {
  private static _instance: LoadingManager | undefined;

  static get instance(): LoadingManager {
    LoadingManager._instance ??= new LoadingManager();
    return LoadingManager._instance;
  }

  private _progress(fraction: number): void {
    KW.message.dispatchEvent(gEvents.on_load_progress_changed, fraction);
  }

  loadCfgFiles(done: (() => void) | null): void {
    KW.message.dispatchEvent(gEvents.on_invoke_loading);
    ConfigManager.StartLoad(done, "resources");
  }

  loadUIPackages(
    done: (() => void) | null,
    list: LoadUIPack[] = [new LoadUIPack("Main"), new LoadUIPack("SubGame")],
  ): void {
    // An empty list must finish here, as no pack would ever call back to run `done`.
    if (list.length === 0) {
      done?.();
      return;
    }
    let count = 0;
    for (const pack of list) {
      pack.startLoad(() => {
        count++;
        // With the two default packs this sends 0.5, then 1, before `done`.
        this._progress(count / list.length);
        if (count === list.length) done?.();
      });
    }
  }

  loadUIPackage(names: string[] | null | undefined): Promise<void> {
    if (!names || names.length === 0) return Promise.resolve();
    const packs = names.map((n) => new LoadUIPack(n));
    return new Promise((resolve) => {
      this.loadUIPackages(() => {
        // Binding waits until the last pack has called back and comes before `resolve`, so
        // awaiting code finds the packages bound.
        for (const p of packs) bindPackage(p.packName);
        resolve();
      }, packs);
    });
  }

  getStartLoadDatas(): LoadingGroup {
    return new LoadingGroup();
  }

  startLoad(group: LoadingGroup | null | undefined, done: (() => void) | null, showProgress = true): void {
    const entries = group?.datas ?? [];
    if (entries.length === 0) {
      done?.();
      return;
    }
    if (showProgress) this._progress(0);
    let count = 0;
    for (const e of entries) {
      // The callback ignores its argument, so an entry answered with null counts towards `done` as
      // well.
      KW.res.load(e.path, e.bundle, e.type, null, () => {
        count++;
        if (showProgress) this._progress(count / entries.length);
        if (count === entries.length) done?.();
      });
    }
  }

  loadScene(name: string, bundle: string, done: ((scene?: unknown) => void) | null, showProgress = true): void {
    if (showProgress) this._progress(0);
    KW.res.loadAndRunScene(
      name,
      bundle,
      showProgress ? (finished, total) => total > 0 && this._progress(finished / total) : null,
      (scene) => done?.(scene ?? undefined),
    );
  }
}
