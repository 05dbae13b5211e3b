import { Bundle } from "@engine";
import { UIPackage } from "@uikit";
import { type EngineBundle, engineAssets } from "./EngineAssets.ts";
import type { UIPackagePort } from "./UIPackagePort.ts";

/** Reads a package file of a loaded engine bundle as JSON; null when it can't be read. */
function loadJson(bundle: EngineBundle, path: string): Promise<unknown | null> {
  const engine = engineAssets();
  const kind = engine.kinds.JsonAsset;
  const held = bundle.get(path, kind);
  if (held) return Promise.resolve(engine.jsonOf(held));
  return new Promise((resolve) => {
    bundle.load(path, kind, null, (error, asset) => resolve(error || !asset ? null : engine.jsonOf(asset)));
  });
}

/** Package loading through the UI kit, reading the files from engine bundles. */
export const uiKitPackages: UIPackagePort = {
  async loadPackage(bundle, path) {
    // An engine bundle also gives the package its atlas pictures; other sources give only the file.
    const from =
      bundle instanceof Bundle ? bundle : { name: bundle.name, loadJson: (p: string) => loadJson(bundle, p) };
    const pkg = await UIPackage.loadPackage(from, path);
    if (!pkg) throw new Error(`package ${bundle.name}/${path} not loaded`);
    return pkg;
  },
  removePackage(path) {
    UIPackage.removePackage(path);
  },
};
