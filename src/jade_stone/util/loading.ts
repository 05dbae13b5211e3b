// Asset and UI-package loading helpers of Snippet, straight from the engine's bundles (no request merging:
// every call asks its bundle again). Loads never reject: they resolve with the asset, or null or nothing.
import { Bundle, DecodedImage, ImageAsset, type Node, SpriteFrame, Texture2D, UITransform } from "@engine";
import {
  type GComponent,
  GLoader,
  GLoader3D,
  type GObject,
  GRoot,
  type ObjectClass,
  type PackageSource,
  RelationType,
  UIConfig,
  UIObjectFactory,
  UIPackage,
} from "@uikit";
import { assetKind, assetValid, type BundleLike, bundles, instantiateAsset } from "./engineAssets.ts";
import { setLayer } from "./nodes.ts";

export const LOADER_PREFAB_NODE = "_bindLoaderPrefabNode";
export const LOADER_PREFAB_SIZE = "_bindLoaderPrefabSize";
const LOADER_PREFAB_LISTENER = "_bindLoaderPrefabListener";

type BoundLoader = GLoader & {
  [LOADER_PREFAB_NODE]?: Node;
  [LOADER_PREFAB_SIZE]?: { width: number; height: number };
  [LOADER_PREFAB_LISTENER]?: () => void;
};

/** Bundle and path of "bundle://path", or of "bundle/path" cut at the first "/". */
export function parseBundleResourceUrl(url: string): [string, string] {
  const i = url.indexOf("://");
  if (i >= 0) return [url.slice(0, i), url.slice(i + 3)];
  const p = url.indexOf("/");
  if (p > 0) return [url.slice(0, p), url.slice(p + 1)];
  return [url, ""];
}

/** "bundle/path" split at the first "/"; no "/" gives an empty bundle and the whole text as path. */
function splitForm2(text: string): [string, string] {
  const p = text.indexOf("/");
  return p < 0 ? ["", text] : [text.slice(0, p), text.slice(p + 1)];
}

function loadBundle(name: string): Promise<BundleLike | null> {
  const port = bundles();
  if (!port) {
    console.error(`[Snippet] no asset bundles to load ${name} from`);
    return Promise.resolve(null);
  }
  const loaded = port.getBundle(name);
  if (loaded) return Promise.resolve(loaded);
  return new Promise((resolve) => {
    port.loadBundle(name, (err, b) => {
      if (err || !b) console.error(`[Snippet] bundle ${name} failed to load`, err);
      resolve(err ? null : b);
    });
  });
}

function loadFrom(bundle: BundleLike, path: string, type: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    bundle.load(path, type, (err, asset) => {
      if (err) console.error(`[Snippet] ${bundle.name}/${path} failed to load`, err);
      resolve(err ? undefined : (asset ?? undefined));
    });
  });
}

export async function dynamicLoadRes(bundle: string, path: string, type: unknown): Promise<unknown> {
  const b = await loadBundle(bundle);
  return b ? loadFrom(b, path, type) : undefined;
}

export function dynamicLoadPref(bundle: string, path: string): Promise<unknown> {
  return dynamicLoadRes(bundle, path, assetKind("Prefab"));
}

export async function dynamicLoadInst(
  bundle: string,
  path = "",
  parent: Node | null = null,
  worldPosition: { x: number; y: number; z?: number } | null = null,
): Promise<Node | null> {
  if (!path) [bundle, path] = splitForm2(bundle);
  const b = await loadBundle(bundle);
  if (!b) return null;
  const asset = await loadFrom(b, path, null);
  const host = parent ?? currentScene();
  if (!host?.isValid) {
    releaseLoaded(asset);
    return null;
  }
  if (!assetValid(asset)) return null;
  const inst = instantiateAsset(asset);
  if (!inst) return null;
  setLayer(inst, host.layer);
  host.addChild(inst);
  if (worldPosition) inst.setWorldPosition(worldPosition.x, worldPosition.y, worldPosition.z ?? 0);
  return inst;
}

/**
 * Gives back this load's hold on an asset nobody will use. The bundle caches the asset for every later
 * load, so destroying it outright would make each later load of the same path come back unusable.
 */
function releaseLoaded(asset: unknown): void {
  (asset as { decRef?: () => void } | null | undefined)?.decRef?.();
}

function currentScene(): Node | null {
  return directorScene();
}

let directorScene: () => Node | null = () => null;
/** Where instances land when no parent is given; util wires the engine's running scene. */
export function setSceneSource(fn: () => Node | null): void {
  directorScene = fn;
}

/** Resolves with null once the package is in, or once its bundle failed (logged). */
export async function dynamicLoadUIPackage(bundle: string, path = ""): Promise<null> {
  if (!path) [bundle, path] = splitForm2(bundle);
  const b = await loadBundle(bundle);
  if (!b) return null;
  console.log("加载bundle", bundle);
  // The kit reads bundle paths without the leading "./".
  const pkg = await UIPackage.loadPackage(packageSource(b), path.replace(/^\.\//, ""));
  if (pkg) console.log("加载package", bundle, path);
  return null;
}

/**
 * Where the kit reads a package from: the engine's own bundle when there is one, so the package's atlas
 * pictures come in with it; otherwise a reader of the package JSON alone.
 */
function packageSource(b: BundleLike): Bundle | PackageSource {
  if (b.native instanceof Bundle) return b.native;
  return {
    name: b.name,
    async loadJson(path: string): Promise<unknown> {
      const asset = await loadFrom(b, path.replace(/^\.\//, ""), null);
      return (asset as { json?: unknown } | undefined)?.json ?? asset ?? null;
    },
  };
}

/**
 * Calls `callback` at once, then loads the package "ui/" + name from the bundle "resources"; the package is
 * added only when it loaded. Always resolves, with no value.
 */
export async function loadUIPage(name: string, callback: () => void): Promise<void> {
  const path = `ui/${name}`;
  callback();
  const b = bundles()?.getBundle("resources");
  if (!b) {
    console.error(`[Snippet] loadUIPage: bundle resources is not loaded for ${path}`);
    return;
  }
  await UIPackage.loadPackage(packageSource(b), path);
}

/** Resolves with null once the folder is loaded (at once when only preloading), or when its bundle failed. */
export async function dynamicLoadDir(bundle: string, folder: string, preloadOnly = false): Promise<null> {
  const b = await loadBundle(bundle);
  if (!b) return null;
  console.log("加载bundle", bundle);
  if (preloadOnly) {
    b.preloadDir(folder);
    return null;
  }
  await new Promise<void>((resolve) => b.loadDir(folder, () => resolve()));
  console.log("完成加载文件夹", folder);
  return null;
}

export async function addPrefabToCom(
  component: GComponent,
  bundle: string,
  path: string,
  clear = true,
  scale = 1,
  siblingIndex = 0,
): Promise<Node | undefined> {
  const inst = await dynamicLoadInst(bundle, path);
  if (component.isDisposed || !inst) {
    // Nobody holds the instance any more; don't leave it in the scene.
    inst?.destroy();
    return undefined;
  }
  const host = component.node!;
  if (clear) host.destroyAllChildren();
  const rootLayer = GRoot.hasInstance ? (GRoot.inst.node?.layer ?? inst.layer) : inst.layer;
  setLayer(inst, rootLayer);
  inst.setScale(scale, scale, scale);
  host.addChild(inst);
  inst.setSiblingIndex(siblingIndex);
  return inst;
}

/** Shows a prefab inside a UI loader, laid out like the loader's own content, also after resizes. */
export async function bindLoaderPrefab(loader: GLoader, url: string): Promise<Node | null> {
  const [bundle, path] = parseBundleResourceUrl(url);
  const prefab = await dynamicLoadPref(bundle, path);
  if (!prefab || loader.isDisposed) return null;
  loader.url = "";
  const inst = instantiateAsset(prefab);
  if (!inst) return null;
  if (!loader.node?.isValid) {
    inst.destroy();
    return null;
  }
  const content = loader.content;
  content.destroyAllChildren();
  setLayer(inst, content.layer);
  content.addChild(inst);
  const t = inst.getComponent(UITransform);
  const width = t?.width || loader.width;
  const height = t?.height || loader.height;
  const bound = loader as BoundLoader;
  bound.sourceWidth = width;
  bound.sourceHeight = height;
  bound[LOADER_PREFAB_SIZE] = { width, height };
  bound[LOADER_PREFAB_NODE] = inst;
  applyLoaderPrefabLayout(loader);
  // One listener per loader: a second binding replaces the first one's.
  const previous = bound[LOADER_PREFAB_LISTENER];
  if (previous) loader.off("sizeChanged", previous, loader);
  const relayout = () => {
    if (bound[LOADER_PREFAB_NODE]?.isValid) applyLoaderPrefabLayout(loader);
  };
  bound[LOADER_PREFAB_LISTENER] = relayout;
  loader.on("sizeChanged", relayout, loader);
  return inst;
}

/** Places the bound instance at the top-left of the loader's content box; the kit scales and aligns that box. */
export function applyLoaderPrefabLayout(loader: GLoader): void {
  const bound = loader as BoundLoader;
  const inst = bound[LOADER_PREFAB_NODE];
  const size = bound[LOADER_PREFAB_SIZE];
  if (!inst?.isValid || !size?.width || !size.height) return;
  const t = inst.getComponent(UITransform);
  if (t) inst.setPosition(size.width * t.anchorX, -size.height * (1 - t.anchorY), 0);
  else inst.setPosition(0, 0, 0);
  loader.setSource(size.width, size.height);
}

export function bindLoader3dOverwrite(loader: GLoader): GLoader3D {
  const l3 = new GLoader3D();
  l3.setXY(loader.x, loader.y);
  l3.setSize(loader.width, loader.height);
  l3.align = loader.align;
  l3.verticalAlign = loader.verticalAlign;
  l3.fill = loader.fill;
  const parent = loader.parent as (GComponent & Record<string, unknown>) | null;
  if (parent) {
    parent.addChildAt(l3, parent.getChildIndex(loader) + 1);
    for (const key of Object.keys(parent)) if (parent[key] === loader) parent[key] = l3;
  }
  loader.visible = false;
  l3.addRelation(loader, RelationType.Center_Center);
  l3.addRelation(loader, RelationType.Middle_Middle);
  return l3;
}

export function setLoader3dSpeed(loader3d: GLoader3D, speed: number): void {
  if (loader3d.content) loader3d.content.timeScale = speed;
}

/** The sprite frame of a loaded package image, or nothing (logged) when there is none. */
export function getSpriteFrameFromFgui(url: string): unknown {
  const item = UIPackage.getItemByURL(url);
  if (!item) {
    console.error("没有这个资源", url);
    return undefined;
  }
  if (item.type !== "image") return undefined;
  if (!item.asset) {
    console.error("没有这个资源", url);
    return undefined;
  }
  // The kit makes a package image's sprite frame when a loader shows it; a short-lived loader asks for it.
  const probe = new GLoader();
  probe.url = item.url;
  const frame = probe.texture;
  probe.dispose();
  return frame ?? undefined;
}

export async function loadUIFont(bundle: string, path: string): Promise<void> {
  const font = (await dynamicLoadRes(bundle, path, assetKind("Font"))) as { name?: string } | undefined;
  if (!font?.name) return;
  UIConfig.registerFont(font.name, font);
  UIConfig.defaultFont = font.name;
  console.log("注册字体", font.name);
}

/** Registers the binder class for its URL, unless a class derived from it is already there. */
export function UISetExtension(binder: ObjectClass & { URL?: string }): void {
  if (binder.URL) setExtensionKeepingDerived(binder.URL, binder);
}

export function UISetExtensions(binder: ObjectClass, urls: string[]): void {
  for (const url of urls) setExtensionKeepingDerived(url, binder);
}

function setExtensionKeepingDerived(url: string, cls: ObjectClass): void {
  const current = UIObjectFactory.resolve(url);
  if (current && current !== cls && current.prototype instanceof cls) return;
  UIObjectFactory.setExtension(url, cls);
}

/** Makes a sprite frame from what a bundle holds at an image path. */
function frameOf(asset: unknown): SpriteFrame | null {
  if (asset instanceof SpriteFrame) return asset;
  let tex: Texture2D | null = null;
  if (asset instanceof Texture2D) tex = asset;
  else if (asset instanceof DecodedImage) {
    // The asset side hands out decoded pictures where no renderer has registered its own frames.
    tex = Texture2D.fromImage(asset);
  } else if (asset instanceof ImageAsset) {
    if (asset.data instanceof Uint8Array) tex = Texture2D.fromRgba(asset.width, asset.height, asset.data);
    else {
      tex = new Texture2D();
      tex.reset({ width: asset.width, height: asset.height });
      tex.image = asset;
    }
  }
  return tex ? new SpriteFrame({ texture: tex }) : null;
}

let kitExternalLoad: typeof GLoader.externalLoad | undefined;

/** "bundle://path" on any loader shows that path's sprite frame from the bundle, or from "resources". */
export function installLoaderExternalLoad(): void {
  if (kitExternalLoad !== undefined) return;
  kitExternalLoad = GLoader.externalLoad;
  GLoader.externalLoad = (url, loader) => {
    const parts = url.split("://");
    if (!url.includes("://") || url.startsWith("http") || parts.length !== 2) {
      return kitExternalLoad ? kitExternalLoad(url, loader) : Promise.resolve(null);
    }
    const [bundleName, path] = parts as [string, string];
    loader.bundle = bundleName;
    const port = bundles();
    const source = port?.getBundle(bundleName) ?? port?.getBundle("resources") ?? null;
    if (!source) {
      console.error(`[GLoader] can't load ${url}: no bundle ${bundleName} or resources`);
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      source.load(`${path}/spriteFrame`, null, (err, asset) => {
        if (err) console.error(`[GLoader] ${url} failed to load`, err);
        if (loader.url !== url || !loader.node?.isValid) {
          resolve(null);
          return;
        }
        const frame = frameOf(asset);
        if (!frame) console.warn(`[GLoader] can't load ${loader.url}`);
        resolve(frame);
      });
    });
  };
}

export type { GObject };
