// Hulls by asset path: the caches, the loads of one path merged while they run, and the frame behind a path.
import { assetManager, type ImageAsset, SpriteFrame } from "@engine";
import { JadeRes } from "../data/index.ts";
import type { HullMeta, SubHullsMeta } from "./TaldoConvexHull.ts";
import {
  computeHullFromSpriteFrame,
  computeRingSubHullsFromSpriteFrame,
  computeSubHullsFromSpriteFrame,
  hullFromImageAsset,
} from "./TaldoHullPixels.ts";

const TAG = "[TaldoConvexHull]";
export const hullCache = new Map<string, HullMeta>();
/**
 * Holds loads only while they run; finished results live in hullCache.
 */
export const pendingHullLoads = new Map<string, Promise<HullMeta | null>>();
export const subHullCache = new Map<string, SubHullsMeta>();
export const pendingSubHullLoads = new Map<string, Promise<SubHullsMeta | null>>();

async function nextFrame(): Promise<void> {
  const kw = (globalThis as { KW?: { nextFrame?: () => Promise<void> } }).KW;
  // Where no such global exists, this yields only to pending microtasks and waits for no frame.
  await kw?.nextFrame?.();
}

/** A sprite frame of the built-in "resources" bundle, or null with a warning. */
function loadFromResources(path: string): Promise<SpriteFrame | null> {
  return new Promise((resolve) => {
    // Failures resolve to null instead of rejecting, so callers handle a missing frame and a
    // failed load alike.
    const fail = (err: unknown) => {
      console.warn(`${TAG} resources.load 失败 path=${path}`, err);
      resolve(null);
    };
    const bundle = assetManager.getBundle("resources");
    if (!bundle) {
      fail(new Error("no resources bundle"));
      return;
    }
    bundle.load<SpriteFrame>(path, SpriteFrame, (err, asset) => {
      // A callback with neither error nor asset counts as a failure too.
      if (err || !asset) fail(err);
      else resolve(asset);
    });
  });
}

/** The frame behind a path: an asset URL through the jade loaders (then one frame's wait), else "resources". */
async function loadPathFrame(path: string): Promise<SpriteFrame | null> {
  if (!path.includes("://")) return loadFromResources(path);
  const sf = await JadeRes.loadSpriteFrame(path);
  await nextFrame();
  return sf instanceof SpriteFrame ? sf : null;
}

async function loadHull(path: string, alphaThreshold: number): Promise<HullMeta | null> {
  let hull: HullMeta | null = null;
  try {
    hull = computeHullFromSpriteFrame(await loadPathFrame(path), alphaThreshold);
    // Only asset URLs have this second try, on the raw image, when the frame gives no hull.
    if (!hull && path.includes("://")) {
      const img = (await JadeRes.loadImageAsset(path)) as ImageAsset | null;
      if (img) hull = hullFromImageAsset(img, alphaThreshold);
    }
  } catch (e) {
    console.warn(`${TAG} 凸包计算失败 path=${path}`, e);
    return null;
  }
  // Only successes are stored, so a path that failed is loaded again on the next request.
  if (hull) hullCache.set(path, hull);
  else console.warn(`${TAG} 凸包计算失败 path=${path}`);
  return hull;
}

/**
 * The same course as loadHull without the raw-image fallback. The key is separate from the path
 * because one picture can have several results, one for each set of parameters.
 */
async function loadSubHulls(
  key: string,
  path: string,
  compute: (sf: SpriteFrame | null) => SubHullsMeta | null,
  failText: string,
): Promise<SubHullsMeta | null> {
  let meta: SubHullsMeta | null = null;
  try {
    meta = compute(await loadPathFrame(path));
  } catch (e) {
    console.warn(`${TAG} ${failText} path=${path}`, e);
    return null;
  }
  if (meta) subHullCache.set(key, meta);
  else console.warn(`${TAG} ${failText} path=${path}`);
  return meta;
}

/** Enters a load under its key and removes exactly that entry however it ends, so a later request loads again. */
async function tracked<T>(
  map: Map<string, Promise<T | null>>,
  key: string,
  load: Promise<T | null>,
): Promise<T | null> {
  // Runs before the first await, so a second request in the same tick already finds the entry.
  map.set(key, load);
  try {
    // The await is needed: returning the bare promise would run finally at once, removing the
    // entry while the load is still going, and would bypass the catch.
    return await load;
  } catch {
    return null;
  } finally {
    // After clearHullCache a newer load may stand under the same key; the comparison stops the
    // older one from removing it.
    if (map.get(key) === load) map.delete(key);
  }
}

/**
 * The caller that starts a load and those that join it all end by reading the cache, which
 * loadHull fills before its promise settles. After a failure the entry is absent and they get
 * null.
 */
export async function computeHullFromResource(path: string, alphaThreshold = 10): Promise<HullMeta | null> {
  if (!path) return null;
  const hit = hullCache.get(path);
  if (hit) return hit;
  const pending = pendingHullLoads.get(path);
  if (pending) await pending.catch(() => null);
  else await tracked(pendingHullLoads, path, loadHull(path, alphaThreshold));
  return hullCache.get(path) ?? null;
}

/**
 * Looks in the cache, then among running loads, and only then starts one. Joining callers get the
 * running load's own result, not a second look in the cache.
 */
async function subHullsFromResource(
  key: string,
  path: string,
  compute: (sf: SpriteFrame | null) => SubHullsMeta | null,
  failText: string,
): Promise<SubHullsMeta | null> {
  if (!path) return null;
  const hit = subHullCache.get(key);
  if (hit) return hit;
  const pending = pendingSubHullLoads.get(key);
  if (pending) return pending.catch(() => null);
  return tracked(pendingSubHullLoads, key, loadSubHulls(key, path, compute, failText));
}

export function computeSubHullsFromResource(
  path: string,
  alphaThreshold = 10,
  cellSize = 32,
  sampleStep = 1,
): Promise<SubHullsMeta | null> {
  return subHullsFromResource(
    `${path}|${cellSize}|${sampleStep}`,
    path,
    (sf) => computeSubHullsFromSpriteFrame(sf, alphaThreshold, cellSize, sampleStep),
    "子凸包计算失败",
  );
}

export function computeRingSubHullsFromResource(
  path: string,
  alphaThreshold = 10,
  segments = 16,
  rays = 16,
): Promise<SubHullsMeta | null> {
  return subHullsFromResource(
    `${path}|ring|${segments}|${rays}`,
    path,
    (sf) => computeRingSubHullsFromSpriteFrame(sf, alphaThreshold, segments, rays),
    "环形子凸包计算失败",
  );
}

/** Forgets every cached result; running hull loads stay merged, running sub-hull loads do not. */
export function clearHullCache(): void {
  hullCache.clear();
  subHullCache.clear();
  pendingSubHullLoads.clear();
}
