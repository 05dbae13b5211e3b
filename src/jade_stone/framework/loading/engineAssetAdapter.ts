/*
 * Maps the calls of `EngineAssetPort` onto the engine's global `assetManager` and `director`. It
 * keeps no changing state of its own; beyond forwarding, it evens out arguments and turns absent
 * results into null or an empty uuid.
 */
import { assetManager, Director, director, error, JsonAsset, SceneAsset, warnCode } from "@engine";
import type { EngineAssetPort } from "./EngineAssets.ts";

const SUFFIX: Record<string, string> = { spriteFrame: "/spriteFrame", texture: "/texture" };

/** The framework's asset services over the engine's asset manager and director. */
export const engineAssetAdapter: EngineAssetPort = {
  kinds: { JsonAsset },
  // Kinds without an entry in `SUFFIX` get an empty suffix, so their path stays as given.
  suffixOf: (type) => SUFFIX[assetManager._kindOfType(type) ?? ""] ?? "",
  getBundle: (name) => assetManager.getBundle(name),
  loadBundle: (name, onComplete) => assetManager.loadBundle(name, (err, b) => onComplete(err, b)),
  // Looks the bundle up again by name, so a bundle no longer registered is ignored.
  removeBundle: (bundle) => {
    const b = assetManager.getBundle(bundle.name);
    if (b) assetManager.removeBundle(b);
  },
  loadRemote: (url, options, onComplete) => assetManager.loadRemote(url, options ?? null, onComplete),
  getAsset: (uuid) => assetManager.assets.get(uuid) ?? null,
  forEachAsset: (visit) => assetManager.assets.forEach(visit),
  assetCount: () => assetManager.assets.count,
  uuidOf: (asset) => assetManager.infoOfAsset(asset)?.uuid ?? "",
  releaseAsset: (asset) => assetManager.releaseAsset(asset),
  jsonOf: (asset) => (asset instanceof JsonAsset ? asset.json : null),
  emitBeforeSceneLoading: (path) => director.emit(Director.EVENT_BEFORE_SCENE_LOADING, path),
  runScene: (sceneAsset, onLaunched) => {
    // Anything but a scene asset that holds a scene is answered with an error inside the call,
    // before the director is touched.
    const scene = sceneAsset instanceof SceneAsset ? sceneAsset.scene : null;
    if (!scene) {
      onLaunched(new Error("not a scene asset"), null);
      return;
    }
    director.runScene(scene, null, (err, launched) => onLaunched(err, launched ?? null));
  },
  warnCode: (code, ...args) => warnCode(code, ...args),
  error: (...args) => error(String(args[0]), args[1]),
};
