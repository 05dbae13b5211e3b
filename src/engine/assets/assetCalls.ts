// The small pieces the manager and its bundles share: type names, file names, guarded callbacks and the reading of
// the loose `(type?, onProgress?, onComplete?)` arguments.
import { type Constructor, error, getClassName } from "../core/index.ts";
import type { AssetType, CompleteCallback, ProgressCallback } from "./AssetManager.ts";

/** The registered name, so minified builds still say which type was asked for. */
export const nameOfType = (type: AssetType): string => getClassName(type as unknown as Constructor);

export function baseName(path: string): string {
  return path.split("/").pop() ?? path;
}

/** Runs a user callback so that its failure is reported, never thrown into the loader. */
export function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    error("[AssetManager] a load callback failed", err);
  }
}

// A class (asset type) is told from a callback by its prototype having more than a constructor or by being registered.
export const registeredTypes = new Map<AssetType, string>();

export function isAssetType(fn: unknown): boolean {
  if (registeredTypes.has(fn as AssetType)) return true;
  const src = Function.prototype.toString.call(fn);
  return src.startsWith("class ");
}

export function splitArgs<T>(
  a: unknown,
  b: unknown,
  c: unknown,
): [AssetType | null, ProgressCallback | null, CompleteCallback<T> | null] {
  const args = [a, b, c];
  let type: AssetType | null = null;
  const fns: unknown[] = [];
  for (const x of args) {
    if (typeof x === "function" && fns.length === 0 && type === null && isAssetType(x)) type = x as AssetType;
    else if (typeof x === "function") fns.push(x);
  }
  if (fns.length >= 2) return [type, fns[0] as ProgressCallback, fns[1] as CompleteCallback<T>];
  return [type, null, (fns[0] as CompleteCallback<T>) ?? null];
}
