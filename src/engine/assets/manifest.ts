/** What a bundle holds: asset path (no extension) → file and kind. */
export interface ManifestEntry {
  /** File path inside the bundle folder, with "/" separators. */
  file: string;
  kind: string;
  /** A file of the game with the same bytes, fetched once for every file that names it (set at build time). */
  same?: { bundle: string; file: string };
}

/** Files of a bundle joined into one file at build time: a bundle loaded whole fetches them as one request. */
export interface ManifestPack {
  /** The pack's file inside the bundle folder. */
  file: string;
  /** Each joined file, by its path in the bundle: where its bytes start in the pack, and how many. */
  parts: Record<string, [offset: number, length: number]>;
}

export interface Manifest {
  bundle: string;
  assets: Record<string, ManifestEntry[]>;
  packs?: ManifestPack[];
}

/** The ending of pack files: not an asset kind, so a pack is never an asset of its bundle. */
export const PACK_SUFFIX = ".pack";

const outsideFile = (file: string): boolean => file.startsWith("/") || file.split("/").includes("..");

export const MANIFEST_FILE = "manifest.json";

// Longest suffix first: "x.prefab.json" is a prefab, not JSON.
const SUFFIXES: [string, string][] = [
  [".prefab.json", "prefab"],
  [".scene.json", "scene"],
  [".anim.json", "animation"],
  [".json", "json"],
  [".png", "image"],
  [".jpg", "image"],
  [".jpeg", "image"],
  [".webp", "image"],
  [".mp3", "audio"],
  [".ogg", "audio"],
  [".wav", "audio"],
  [".m4a", "audio"],
  [".txt", "text"],
  [".xml", "text"],
  [".csv", "text"],
  [".atlas", "text"],
  [".fnt", "text"],
  [".bin", "binary"],
  [".bytes", "binary"],
  [".skel", "binary"],
];

/** The kind and the extension-less path of a bundle file, or null for files that are not assets. */
export function classifyFile(file: string): { path: string; kind: string } | null {
  const name = file.split("/").pop() ?? "";
  if (!name || name.startsWith(".") || file === MANIFEST_FILE || name.endsWith(".md")) return null;
  const lower = file.toLowerCase();
  for (const [suffix, kind] of SUFFIXES) {
    if (lower.endsWith(suffix)) return { path: file.slice(0, file.length - suffix.length), kind };
  }
  return null;
}

/** Builds a manifest from the bundle's file list (paths relative to the bundle folder). */
export function buildManifest(bundle: string, files: readonly string[]): Manifest {
  const assets: Record<string, ManifestEntry[]> = {};
  for (const raw of [...files].sort()) {
    const file = raw.replace(/\\/g, "/").replace(/^\.\//, "");
    const c = classifyFile(file);
    if (!c) continue;
    const list = assets[c.path] ?? [];
    list.push({ file, kind: c.kind });
    assets[c.path] = list;
  }
  return { bundle, assets };
}

/** Checks a manifest read from outside; null when it is not one. */
export function parseManifest(value: unknown): Manifest | null {
  if (!value || typeof value !== "object") return null;
  const m = value as { bundle?: unknown; assets?: unknown };
  if (typeof m.bundle !== "string" || !m.assets || typeof m.assets !== "object") return null;
  const assets: Record<string, ManifestEntry[]> = {};
  for (const [path, list] of Object.entries(m.assets as Record<string, unknown>)) {
    if (!Array.isArray(list)) return null;
    const entries: ManifestEntry[] = [];
    for (const e of list) {
      if (!e || typeof e.file !== "string" || typeof e.kind !== "string") return null;
      // A manifest never points outside its bundle folder.
      if (outsideFile(e.file)) return null;
      const entry: ManifestEntry = { file: e.file, kind: e.kind };
      if (e.same !== undefined) {
        const same = e.same as { bundle?: unknown; file?: unknown } | null;
        if (!same || typeof same.bundle !== "string" || typeof same.file !== "string") return null;
        if (!/^[^/\\]+$/.test(same.bundle) || same.bundle === "." || same.bundle === "..") return null;
        if (outsideFile(same.file)) return null;
        entry.same = { bundle: same.bundle, file: same.file };
      }
      entries.push(entry);
    }
    assets[path] = entries;
  }
  const out: Manifest = { bundle: m.bundle, assets };
  const packs = (value as { packs?: unknown }).packs;
  if (packs !== undefined) {
    if (!Array.isArray(packs)) return null;
    out.packs = [];
    for (const p of packs as { file?: unknown; parts?: unknown }[]) {
      if (!p || typeof p.file !== "string" || outsideFile(p.file) || !p.parts || typeof p.parts !== "object")
        return null;
      const parts: ManifestPack["parts"] = {};
      for (const [file, at] of Object.entries(p.parts as Record<string, unknown>)) {
        if (!Array.isArray(at) || at.length !== 2 || !at.every((n) => Number.isInteger(n) && n >= 0)) return null;
        parts[file] = [at[0] as number, at[1] as number];
      }
      out.packs.push({ file: p.file, parts });
    }
  }
  return out;
}
