// The asset side of the engine as the helpers use it: asset kinds, instantiation and bundles. Where the
// engine does not offer a piece yet, the helpers answer as for a failed load (null) instead of failing.

import type { Node } from "@engine";
import * as engine from "@engine";

const E = engine as unknown as Record<string, unknown>;

/** The engine's asset class of that name, or the name itself as the kind token. */
export function assetKind(name: "Prefab" | "SpriteFrame" | "Texture2D" | "ImageAsset" | "Material" | "Font"): unknown {
  return E[name] ?? name;
}

/** Instantiation, when installed here, wins over the engine's own (for a bridge or a test). */
export const assetHooks: { instantiate: ((asset: unknown) => Node | null) | null } = { instantiate: null };

export function instantiateAsset(asset: unknown): Node | null {
  if (asset == null) return null;
  if (assetHooks.instantiate) return assetHooks.instantiate(asset) ?? null;
  const fn = E.instantiate as ((a: unknown) => Node) | undefined;
  if (typeof fn !== "function") return null;
  // A path loaded without a type may name a table or a picture: only prefabs and nodes make instances.
  if (!isInstantiable(asset)) return null;
  return fn(asset) ?? null;
}

function isInstantiable(asset: unknown): boolean {
  const kinds = [E.Prefab, E.Node].filter((k): k is new (...a: never[]) => object => typeof k === "function");
  return kinds.some((k) => asset instanceof k);
}

export type LoadDone = (err: Error | null, asset: unknown) => void;

/** One engine asset bundle. */
export interface BundleLike {
  readonly name: string;
  /** The engine's own bundle behind this one, when there is one. */
  readonly native?: unknown;
  get(path: string, type?: unknown): unknown;
  load(path: string, type: unknown, done: LoadDone): void;
  loadDir(folder: string, done: (err: Error | null, assets: unknown[]) => void): void;
  preloadDir(folder: string): void;
}

/** The engine's registry of bundles. */
export interface BundlePort {
  getBundle(name: string): BundleLike | null;
  loadBundle(name: string, done: (err: Error | null, bundle: BundleLike | null) => void): void;
}

let port: BundlePort | null = null;

/** Installs the bundle registry (the engine bridge, or a test). */
export function useBundles(next: BundlePort | null): void {
  port = next;
}

/** The engine's bundle as the helpers use it; a folder preload without its own step starts a plain folder load. */
function adapt(b: EngineBundle): BundleLike {
  return {
    name: b.name,
    native: b,
    get: (path, type) => b.get(path, type),
    load: (path, type, done) => b.load(path, type, done),
    loadDir: (folder, done) => b.loadDir(folder, done),
    preloadDir: (folder) => (b.preloadDir ? b.preloadDir(folder) : b.loadDir(folder, () => {})),
  };
}

interface EngineBundle {
  readonly name: string;
  get(path: string, type?: unknown): unknown;
  load(path: string, type: unknown, done: LoadDone): void;
  loadDir(folder: string, done: (err: Error | null, assets: unknown[]) => void): void;
  preloadDir?(folder: string): void;
}

interface EngineAssetManager {
  getBundle(name: string): EngineBundle | null;
  loadBundle(name: string, done: (err: Error | null, bundle: EngineBundle | null) => void): void;
}

function enginePort(am: EngineAssetManager): BundlePort {
  return {
    getBundle: (name) => {
      const b = am.getBundle(name);
      return b ? adapt(b) : null;
    },
    loadBundle: (name, done) => am.loadBundle(name, (err, b) => done(err, b ? adapt(b) : null)),
  };
}

export function bundles(): BundlePort | null {
  if (port) return port;
  const am = E.assetManager as EngineAssetManager | undefined;
  return am && typeof am.getBundle === "function" ? enginePort(am) : null;
}

/** Whether the engine still holds the asset or node (destroyed ones answer false). */
export function assetValid(a: unknown): boolean {
  return a != null && (a as { isValid?: boolean }).isValid !== false;
}
