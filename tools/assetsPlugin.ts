import { createHash } from "node:crypto";
import { cpSync, existsSync, readdirSync, readFileSync, realpathSync, statSync, writeFileSync } from "node:fs";
import { basename, extname, join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { isInside } from "../server/static.ts";
import { buildManifest, MANIFEST_FILE, PACK_SUFFIX } from "../src/engine/assets/index.ts";

const TYPES: Record<string, string> = {
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".txt": "text/plain; charset=utf-8",
};

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.isFile()) out.push(relative(dir, full).split(sep).join("/"));
    }
  };
  walk(dir);
  return out;
}

/** Bundle folders: assets/<game>/<bundle>/. */
function bundleDirs(root: string): { game: string; bundle: string; dir: string }[] {
  if (!existsSync(root)) return [];
  const out: { game: string; bundle: string; dir: string }[] = [];
  for (const g of readdirSync(root, { withFileTypes: true })) {
    if (!g.isDirectory()) continue;
    for (const b of readdirSync(join(root, g.name), { withFileTypes: true })) {
      if (b.isDirectory()) out.push({ game: g.name, bundle: b.name, dir: join(root, g.name, b.name) });
    }
  }
  return out;
}

/** A shared file: the bundle and the file in it. */
type Place = { bundle: string; file: string };

/**
 * Files of one game's bundles that hold the same bytes as another, keyed "bundle/file", each mapped to the
 * first of its group by bundle and path: the page fetches that one once for all of them.
 */
export function sameFiles(gameDir: string): Map<string, Place> {
  const groups = new Map<string, Place[]>();
  for (const b of readdirSync(gameDir, { withFileTypes: true })) {
    if (!b.isDirectory()) continue;
    for (const file of filesUnder(join(gameDir, b.name))) {
      if (file === MANIFEST_FILE || file.endsWith(PACK_SUFFIX)) continue;
      const key = createHash("sha256")
        .update(readFileSync(join(gameDir, b.name, file)))
        .digest("hex");
      const list = groups.get(key) ?? [];
      list.push({ bundle: b.name, file });
      groups.set(key, list);
    }
  }
  const out = new Map<string, Place>();
  const order = (p: Place) => `${p.bundle}/${p.file}`;
  for (const list of groups.values()) {
    if (list.length < 2) continue;
    list.sort((a, b) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0));
    for (const p of list) out.set(order(p), list[0]!);
  }
  return out;
}

/** Pictures joined into packs of about this many bytes: a few requests for a bundle loaded whole, still streamed. */
export const PACK_BYTES = 256_000;

/**
 * Joins the bundle's pictures, in path order, into pack files beside them (the pictures stay, for loads of
 * one file) and returns the packs for its manifest. A picture of a pack's size or more, and one fetched as
 * another bundle's file, stays out.
 */
function writePacks(bundle: string, dir: string, files: string[], same: ReadonlyMap<string, Place> | undefined) {
  const packs: { file: string; parts: Record<string, [number, number]> }[] = [];
  let parts: [string, Buffer][] = [];
  let size = 0;
  const close = () => {
    if (parts.length > 1) {
      const file = `pack-${packs.length}${PACK_SUFFIX}`;
      const at: Record<string, [number, number]> = {};
      let offset = 0;
      for (const [f, bytes] of parts) {
        at[f] = [offset, bytes.length];
        offset += bytes.length;
      }
      writeFileSync(join(dir, file), Buffer.concat(parts.map(([, b]) => b)));
      packs.push({ file, parts: at });
    }
    parts = [];
    size = 0;
  };
  for (const file of [...files].sort()) {
    if (!/\.(png|jpe?g|webp)$/i.test(file)) continue;
    const to = same?.get(`${bundle}/${file}`);
    if (to && to.bundle !== bundle) continue;
    const bytes = readFileSync(join(dir, file));
    if (bytes.length >= PACK_BYTES) continue;
    if (size + bytes.length > PACK_BYTES) close();
    parts.push([file, bytes]);
    size += bytes.length;
  }
  close();
  return packs;
}

export function manifestJson(
  bundle: string,
  dir: string,
  same?: ReadonlyMap<string, Place>,
  options: { pack?: boolean } = {},
): string {
  const files = filesUnder(dir).filter((f) => !f.endsWith(PACK_SUFFIX));
  const manifest = buildManifest(bundle, files);
  if (options.pack) {
    const packs = writePacks(bundle, dir, files, same);
    if (packs.length) manifest.packs = packs;
  }
  if (same) {
    for (const entries of Object.values(manifest.assets)) {
      for (const e of entries) {
        const to = same.get(`${bundle}/${e.file}`);
        if (to) e.same = { ...to };
      }
    }
  }
  return JSON.stringify(manifest);
}

/** Where the pages fetch bundles from in development (their loader asks for "../assets/" from each page). */
const ASSETS_PREFIX = "/assets/";

/** A path under `root`, or null when it would leave it. */
function inside(root: string, urlPath: string): string | null {
  let p: string;
  try {
    p = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (p.includes("\0")) return null;
  const full = resolve(root, `.${resolve("/", p)}`);
  return full.startsWith(root + sep) ? full : null;
}

/** The real path of `file` when, links followed, it lies inside the real `root`; null otherwise. */
function realInside(root: string, file: string): string | null {
  try {
    const real = realpathSync(file);
    return isInside(realpathSync(root), real) ? real : null;
  } catch {
    return null;
  }
}

/** A request for a file that is not there to serve, or a link that leads out of the folder. */
function notFound(res: { statusCode: number; end(): void }): void {
  res.statusCode = 404;
  res.end();
}

/**
 * Serves the repository's assets/ folder at /assets/ in development, with each bundle's manifest
 * generated from its folder, and copies it (manifests included) into <outDir>/assets/ at build; a build's own
 * outDir (`vite build --outDir x`) wins over the one given here. Bundles and files named in `unshipped`
 * ("<game>/<bundle>" or a file's path below the assets folder) are served in development but left out of the build.
 */
export function assetsPlugin(assetsRoot: string, outDir: string, unshipped: readonly string[] = []): Plugin {
  const root = resolve(assetsRoot);
  const left = new Set(unshipped.map((b) => resolve(root, b)));
  let buildOut = resolve(outDir);
  // The dev server runs closeBundle too, as it closes: only a build copies.
  let building = true;
  return {
    name: "engine-assets",
    configResolved(config) {
      buildOut = resolve(config.root, config.build.outDir);
      building = config.command !== "serve";
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? "").split("?")[0]!;
        // Only the assets prefix: "/src/engine/assets/index.ts" and the like are Vite's to answer.
        if (!url.startsWith(ASSETS_PREFIX)) return next();
        const file = inside(root, url.slice(ASSETS_PREFIX.length));
        if (!file) {
          res.statusCode = 400;
          res.end();
          return;
        }
        if (file.endsWith(`${sep}${MANIFEST_FILE}`) && !existsSync(file)) {
          const dir = file.slice(0, -MANIFEST_FILE.length - 1);
          if (!existsSync(dir) || !statSync(dir).isDirectory()) return next();
          // The text of the path stays inside; a link on the way must not lead out either.
          const realDir = realInside(root, dir);
          if (!realDir) return notFound(res);
          res.setHeader("Content-Type", TYPES[".json"]!);
          res.end(manifestJson(dir.split(sep).pop()!, realDir));
          return;
        }
        if (!existsSync(file) || !statSync(file).isFile()) return next();
        const real = realInside(root, file);
        if (!real) return notFound(res);
        res.setHeader("Content-Type", TYPES[extname(file).toLowerCase()] ?? "application/octet-stream");
        res.end(readFileSync(real));
      });
    },
    closeBundle() {
      if (!building || !existsSync(root)) return;
      const target = join(buildOut, "assets");
      // The folders' README files document the assets for us; players never need them.
      cpSync(root, target, {
        recursive: true,
        filter: (from) => basename(from) !== "README.md" && !left.has(resolve(from)),
      });
      const same = new Map<string, Map<string, Place>>();
      for (const b of bundleDirs(target)) {
        if (!same.has(b.game)) same.set(b.game, sameFiles(join(target, b.game)));
        writeFileSync(join(b.dir, MANIFEST_FILE), manifestJson(b.bundle, b.dir, same.get(b.game), { pack: true }));
      }
    },
  };
}
