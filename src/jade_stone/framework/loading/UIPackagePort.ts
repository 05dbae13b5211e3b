import type { EngineBundle } from "./EngineAssets.ts";
import { uiKitPackages } from "./uiKitPackages.ts";

/** What package loading uses of the UI kit. */
export interface UIPackagePort {
  /** Loads the package file at `path` (and its atlases) from a loaded bundle; rejects on failure. */
  loadPackage(bundle: EngineBundle, path: string): Promise<unknown>;
  removePackage(path: string): void;
}

let port: UIPackagePort = uiKitPackages;

/** Replaces the UI kit's package loader (tests); null puts the kit's back. */
export function useUIPackages(next: UIPackagePort | null): void {
  port = next ?? uiKitPackages;
}

export function uiPackages(): UIPackagePort {
  return port;
}
