// Asset paths of the jade shapes inside the stone-mode bundle, and their loaders.
import { ImageAsset, SpriteFrame } from "@engine";
import { Snippet } from "../../util/index.ts";

export const JADE_PREFAB_URL = "taldo://prefab/jade";

const BUNDLE_PREFIX = "taldo://";
const CARVE_DIR = "res/加工/";
// Shapes whose picture has a hole: fitted to their outline picture, not their mask.
const HOLLOW_TYPES: ReadonlySet<string> = new Set(["shouzhuo"]);

/** What the loaders need of the shared asset loader: one asset of a bundle, or null on failure. */
export type JadeAssetLoader = (bundle: string, path: string, type: "spriteFrame" | "image") => Promise<unknown>;

/** The shared bundle loader of the game; it resolves with nothing when an asset is missing. */
const bundleLoader: JadeAssetLoader = (bundle, path, type) =>
  Snippet.dynamicLoadRes(bundle, path, type === "spriteFrame" ? SpriteFrame : ImageAsset);

let assetLoader: JadeAssetLoader | null = bundleLoader;

/** Replaces the loader that loadSpriteFrame and loadImageAsset go through; null leaves none. */
export function setJadeAssetLoader(loader: JadeAssetLoader | null): void {
  assetLoader = loader;
}

/** Goes back to loading through the game's bundles. */
export function resetJadeAssetLoader(): void {
  assetLoader = bundleLoader;
}

export function maskPath(t: string): string {
  return `${CARVE_DIR}${t}_di`;
}

export function maskUrl(t: string): string {
  return BUNDLE_PREFIX + maskPath(t);
}

export function lightPath(t: string): string {
  return `${CARVE_DIR}${t}_gaoguang`;
}

export function outlinePath(t: string): string {
  return `${CARVE_DIR}${t}_miaobian`;
}

export function previewUrl(t: string): string {
  return `${BUNDLE_PREFIX}${CARVE_DIR}${t}_yulan`;
}

export function uiUrl(t: string): string {
  return `${BUNDLE_PREFIX}${CARVE_DIR}${t}_ui`;
}

/** Bundle paths to preload for a carving preview, without the bundle prefix. */
export function previewPreloadUrl(t: string): string[] {
  return [maskPath(t), lightPath(t), outlinePath(t), `${CARVE_DIR}${t}_yulan`];
}

export function bakedPolygonName(t: string): string {
  return `${t}_di`;
}

export function isHollowJadeType(t: string): boolean {
  return HOLLOW_TYPES.has(t);
}

export function previewNeedsSubHulls(t: string): boolean {
  return isHollowJadeType(t);
}

export function assetPrefix(p: string): string {
  return p;
}

/** Bundle and path of an address: split at the first "://", else at a "/" that is not the first character. */
export function splitBundleUrl(url: string): { bundle: string; path: string } {
  const sep = url.indexOf("://");
  if (sep >= 0) return { bundle: url.slice(0, sep), path: url.slice(sep + 3) };
  const slash = url.indexOf("/");
  if (slash > 0) return { bundle: url.slice(0, slash), path: url.slice(slash + 1) };
  return { bundle: "", path: url };
}

export async function loadSpriteFrame(url: string): Promise<unknown> {
  const { bundle, path } = splitBundleUrl(url);
  return load(bundle, `${path}/spriteFrame`, "spriteFrame");
}

export async function loadImageAsset(url: string): Promise<unknown> {
  const { bundle, path } = splitBundleUrl(url);
  return load(bundle, path, "image");
}

async function load(bundle: string, path: string, type: "spriteFrame" | "image"): Promise<unknown> {
  if (!assetLoader) {
    console.warn("[JadeRes] no asset loader installed:", bundle, path);
    return null;
  }
  try {
    return (await assetLoader(bundle, path, type)) ?? null;
  } catch (e) {
    console.warn("[JadeRes] load failed:", bundle, path, e);
    return null;
  }
}
