import { assetManager, Bundle, DecodedImage, JsonAsset, Texture2D, type TextureBase } from "@engine";
import type { GObject } from "../GObject.ts";
import type { PackageItem, PackageOwner } from "./PackageItem.ts";
import { validatePackage } from "./validatePackage.ts";

/** Where package files come from: an engine bundle, or the file system in tests. */
export interface PackageSource {
  readonly name: string;
  /** The parsed JSON at the path, or null when it cannot be read. */
  loadJson(path: string): Promise<unknown | null>;
}

export type ObjectClass = new () => GObject;

/** Builds objects from items; installed by the object factory, which imports every widget class. */
export const packageHooks: { newObject: ((item: PackageItem, cls?: ObjectClass) => GObject | null) | null } = {
  newObject: null,
};

/** A package file read from an engine bundle, by its path without extension ("ui/Taldo"). */
function bundleSource(bundle: Bundle): PackageSource {
  return {
    name: bundle.name,
    loadJson: async (path) => (await bundle.loadAsync<JsonAsset>(path, JsonAsset))?.json ?? null,
  };
}

/** Atlas textures by file, shared by every package that names the file. */
const atlasTextures = new Map<string, TextureBase>();

/** The loaded atlas texture of that package-relative file, or null (images then draw as placeholders). */
export function atlasTexture(file: string): TextureBase | null {
  return atlasTextures.get(file) ?? null;
}

/** A parsed "ui://" address, in either form. */
export type ParsedURL = { pkgId: string; itemId: string } | { pkgName: string; itemName: string };

export function parseURL(url: string): ParsedURL | null {
  if (!url.startsWith("ui://")) return null;
  const rest = url.slice(5);
  const slash = rest.indexOf("/");
  if (slash >= 0) {
    const pkgName = rest.slice(0, slash);
    const itemName = rest.slice(slash + 1);
    return pkgName && itemName ? { pkgName, itemName } : null;
  }
  return rest.length > 8 ? { pkgId: rest.slice(0, 8), itemId: rest.slice(8) } : null;
}

/** A loaded UI package: its items by id and by name, and the registry of all loaded packages. */
export class UIPackage implements PackageOwner {
  /** Language variant selector; empty for none. */
  static branch = "";
  private static readonly byId = new Map<string, UIPackage>();
  private static readonly byName = new Map<string, UIPackage>();

  readonly id: string;
  readonly name: string;
  /** Where it was loaded from, for messages and atlas paths. */
  readonly source: string;
  private readonly items = new Map<string, PackageItem>();
  private readonly itemsByName = new Map<string, PackageItem>();

  private constructor(id: string, name: string, source: string) {
    this.id = id;
    this.name = name;
    this.source = source;
  }

  /**
   * Loads and registers the package at `path` ("ui/Taldo") of an engine bundle or another source, then
   * its atlas pictures; null (and a log line) when the package cannot be read or is broken. A missing atlas
   * is logged and its images draw as placeholders.
   */
  static async loadPackage(from: Bundle | PackageSource, path: string): Promise<UIPackage | null> {
    const source = from instanceof Bundle ? bundleSource(from) : from;
    let json: unknown;
    try {
      json = await source.loadJson(path);
    } catch (err) {
      console.error(`[UIPackage] cannot load ${source.name}/${path}:`, err);
      return null;
    }
    if (json === null || json === undefined) {
      console.error(`[UIPackage] cannot load ${source.name}/${path}`);
      return null;
    }
    const pkg = UIPackage.addPackage(json, `${source.name}/${path}`);
    if (pkg && from instanceof Bundle) await pkg.loadAtlases(from);
    return pkg;
  }

  private readonly atlasFiles: string[] = [];

  private async loadAtlases(bundle: Bundle): Promise<void> {
    // Asked for together: one after another, a package of seventy pictures waited seventy round trips.
    const files = this.atlasFiles.filter((file) => !atlasTextures.has(file));
    const images = await Promise.all(
      files.map((file) => bundle.loadAsync<DecodedImage>(file.replace(/\.(png|jpe?g)$/i, ""), DecodedImage)),
    );
    for (const [i, file] of files.entries()) {
      if (atlasTextures.has(file)) continue;
      const img = images[i];
      const tex = img ? Texture2D.fromImage(img) : null;
      if (!tex) {
        console.warn(`[UIPackage] package ${this.name}: atlas ${bundle.name}/${file} not loaded`);
        continue;
      }
      atlasTextures.set(file, tex);
    }
  }

  /**
   * Registers a package. With JSON, the whole file is checked first, so a broken package registers
   * nothing. With only a path ("ui/Taldo"), the package already loaded from that path, or the package file
   * an engine bundle has already loaded there. Adding the same package again returns the one registered.
   */
  static addPackage(json: unknown, source?: string): UIPackage | null {
    if (source === undefined) return typeof json === "string" ? UIPackage.addLoaded(json) : null;
    const r = validatePackage(json, source);
    if (!r.ok) {
      console.error(`[UIPackage] ${r.error}`);
      return null;
    }
    const d = r.data;
    const known = UIPackage.byId.get(d.id);
    if (known) return known;
    const clash = UIPackage.byName.get(d.name);
    if (clash) {
      console.error(`[UIPackage] package ${d.name}: field id: name already used by package ${clash.id}`);
      return null;
    }
    const pkg = new UIPackage(d.id, d.name, source);
    pkg.atlasFiles.push(...d.atlases.map((a) => a.file));
    const atlasFile = new Map(d.atlases.map((a) => [a.id, a.file]));
    for (const [id, data] of d.images) {
      const w = data.size?.[0] ?? data.rect?.[2] ?? 0;
      const h = data.size?.[1] ?? data.rect?.[3] ?? 0;
      pkg.register({
        type: "image",
        id,
        name: data.name,
        url: `ui://${d.id}${id}`,
        owner: pkg,
        data,
        asset: {
          atlasFile: data.atlas !== undefined ? (atlasFile.get(data.atlas) ?? null) : null,
          rect: data.rect ?? null,
          scale9: data.scale9 ?? null,
          color: data.color ?? null,
          width: w,
          height: h,
        },
      });
    }
    for (const [id, data] of d.components) {
      pkg.register({ type: "component", id, name: data.name, url: `ui://${d.id}${id}`, owner: pkg, data });
    }
    UIPackage.byId.set(pkg.id, pkg);
    UIPackage.byName.set(pkg.name, pkg);
    return pkg;
  }

  private static addLoaded(path: string): UIPackage | null {
    const known = [...UIPackage.byId.values()].find((p) => p.source === path || p.source.endsWith(`/${path}`));
    if (known) return known;
    let found: UIPackage | null = null;
    assetManager.bundles.forEach((bundle: Bundle) => {
      const asset = found ? null : bundle.get<JsonAsset>(path, JsonAsset);
      if (asset) found = UIPackage.addPackage(asset.json, `${bundle.name}/${path}`);
    });
    if (!found) console.error(`[UIPackage] no loaded package at ${path}`);
    return found;
  }

  /** Unregisters by id, name or source path; objects already built stay alive. */
  static removePackage(key: string): void {
    const pkg =
      UIPackage.byId.get(key) ??
      UIPackage.byName.get(key) ??
      [...UIPackage.byId.values()].find((p) => p.source === key || p.source.endsWith(`/${key}`));
    if (!pkg) {
      console.warn(`[UIPackage] no package ${key} to remove`);
      return;
    }
    UIPackage.byId.delete(pkg.id);
    UIPackage.byName.delete(pkg.name);
  }

  static getById(id: string): UIPackage | null {
    return UIPackage.byId.get(id) ?? null;
  }

  static getByName(name: string): UIPackage | null {
    return UIPackage.byName.get(name) ?? null;
  }

  static get packages(): UIPackage[] {
    return [...UIPackage.byId.values()];
  }

  /** Builds the named component; null when the package or the item is missing. */
  static createObject(pkgName: string, resName: string, cls?: ObjectClass): GObject | null {
    const pkg = UIPackage.byName.get(pkgName);
    if (!pkg) {
      console.warn(`[UIPackage] no package ${pkgName} for ${resName}`);
      return null;
    }
    return pkg.createObject(resName, cls);
  }

  static createObjectFromURL(url: string, cls?: ObjectClass): GObject | null {
    const item = UIPackage.getItemByURL(url);
    if (!item) {
      console.warn(`[UIPackage] no item at ${url}`);
      return null;
    }
    return packageHooks.newObject?.(item, cls) ?? null;
  }

  static getItemURL(pkgName: string, resName: string): string | null {
    return UIPackage.byName.get(pkgName)?.itemsByName.get(resName)?.url ?? null;
  }

  static getItemByURL(url: string): PackageItem | null {
    const p = parseURL(url);
    if (!p) return null;
    if ("pkgId" in p) return UIPackage.byId.get(p.pkgId)?.items.get(p.itemId) ?? null;
    return UIPackage.byName.get(p.pkgName)?.itemsByName.get(p.itemName) ?? null;
  }

  /** The id form of a URL, or the URL unchanged when it names nothing loaded. */
  static normalizeURL(url: string): string {
    return UIPackage.getItemByURL(url)?.url ?? url;
  }

  private register(item: PackageItem): void {
    this.items.set(item.id, item);
    this.itemsByName.set(item.name, item);
  }

  getItem(id: string): PackageItem | null {
    return this.items.get(id) ?? null;
  }

  getItemByName(name: string): PackageItem | null {
    return this.itemsByName.get(name) ?? null;
  }

  get itemList(): PackageItem[] {
    return [...this.items.values()];
  }

  createObject(resName: string, cls?: ObjectClass): GObject | null {
    const item = this.itemsByName.get(resName);
    if (!item) {
      console.warn(`[UIPackage] package ${this.name} has no item ${resName}`);
      return null;
    }
    return packageHooks.newObject?.(item, cls) ?? null;
  }
}
