/*
 * Loads bundles, and assets out of them, through the manager held by assetSource, which is looked
 * up on each call. loadBundle and resourcesLoad open a bundle and then load one path from it,
 * calling back on success alone. loadSubpackage opens just the bundle and reports success or
 * failure, and loadSubpackages counts those reports.
 */
import { Component, registerClass } from "@engine";
import { assetSource, type BundleLike, missingManager } from "./AssetTypes.ts";

/** Callback-style bundle and asset loading. */
export class LoadBundle extends Component {
  private static _inst: LoadBundle | null = null;

  static get _instance(): LoadBundle {
    if (!LoadBundle._inst) LoadBundle._inst = new LoadBundle();
    return LoadBundle._inst;
  }

  /** An error of either step is logged and ends the request without a call. */
  loadBundle(bundleName: string, path: string, callback: (asset: unknown) => void): void {
    const manager = assetSource.manager;
    if (!manager) {
      console.error(missingManager().message);
      return;
    }
    manager.loadBundle(bundleName, (err, bundle) => {
      if (err || !bundle) {
        console.error(err?.message ?? `bundle ${bundleName} not found`);
        return;
      }
      this.loadFrom(bundle, path, callback);
    });
  }

  resourcesLoad(path: string, callback: (asset: unknown) => void): void {
    this.loadBundle("resources", path, callback);
  }

  /** Every bundle at once; the callback runs once, when all have answered, with the errors. */
  loadSubpackages(names: string[], callback: (errors: Error[]) => void): void {
    const errors: Error[] = [];
    // With no names no answer would ever arrive to run the callback.
    if (names.length === 0) {
      callback(errors);
      return;
    }
    let count = 0;
    for (const name of names) {
      this.loadSubpackage(name, (err) => {
        if (err) errors.push(err);
        // Failures count as answers too: with three names of which one fails, count reaches 3 and
        // the callback gets one error. names must keep its length until then, and errors stand in
        // order of arrival.
        if (++count === names.length) callback(errors);
      });
    }
  }

  /**
   * Calls back with null on success; loadSubpackages relies on a call on every path, or its count
   * would never be complete.
   */
  loadSubpackage(name: string, callback: (err: Error | null) => void): void {
    const manager = assetSource.manager;
    if (!manager) {
      const err = missingManager();
      console.error(err.message);
      callback(err);
      return;
    }
    manager.loadBundle(name, (err, bundle) => {
      if (err || !bundle) {
        const e = err ?? new Error(`bundle ${name} not found`);
        console.error(e.message);
        callback(e);
        return;
      }
      callback(null);
    });
  }

  private loadFrom(bundle: BundleLike, path: string, callback: (asset: unknown) => void): void {
    bundle.load(path, null, (err, asset) => {
      if (err) {
        console.error(err.message);
        return;
      }
      callback(asset);
    });
  }
}
registerClass("LoadBundle")(LoadBundle);
