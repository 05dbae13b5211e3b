import type { EngineBundle } from "./EngineAssets.ts";

/** What package loading uses of the UI kit; installed with `useUIPackages` once the kit is wired. */
export interface UIPackagePort {
  /** Loads the package file at `path` (and its atlases) from a loaded bundle; rejects on failure. */
  loadPackage(bundle: EngineBundle, path: string): Promise<unknown>;
  removePackage(path: string): void;
}

let port: UIPackagePort | null = null;

export function useUIPackages(next: UIPackagePort | null): void {
  port = next;
}

export function uiPackages(): UIPackagePort | null {
  return port;
}
