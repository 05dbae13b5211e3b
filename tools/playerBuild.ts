import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

/** The game pages of the player's build and their JavaScript budgets (gzip bytes, the scripts before the first tap). */
export const PLAYER_PAGES = [
  { name: "Brisvend", html: "jade_stone/index.html", budget: 250_000 },
  { name: "Tossaro", html: "ring_toss/index.html", budget: 150_000 },
] as const;

/** Names only the development and test pages define: probes, the inspector, the host stand-ins' installer. */
export const TEST_ONLY_NAMES = [
  "__brisvendPage",
  "__tossaro",
  "fixClock",
  "__engineInspector",
  "installFromQuery",
  "installAnalytics",
] as const;

/**
 * Test support: host stand-ins, the pages' probes and their composition roots, what a folder's `test/` holds (rigs,
 * stand-ins, fixtures) and tests. The inspector's module itself ships, since the engine's text input places its
 * field by the inspector's rect; only its install (`__engineInspector`) stays out, and that is a name checked above.
 */
export const TEST_SUPPORT_SOURCES: readonly RegExp[] = [
  /\/src\/hosts\//,
  /\/src\/[^/]+(?:\/.+)?\/(?:probes|standIns|devMain|devPage)\.ts$/,
  /\/src\/.+\/(?!DebugProbe)\w*[pP]robe\.ts$/,
  /\/src\/.+\/test\//,
  /\/[\w.]+\.test\.ts$/,
];

/**
 * Modules that must not reach a player: test support, and the appraisal mode, which no screen leads to and whose
 * bundle is not shipped. Unlike test support, the appraisal mode is game code and keeps to the folders' faces.
 */
export const TEST_ONLY_SOURCES: readonly RegExp[] = [
  ...TEST_SUPPORT_SOURCES,
  /\/src\/jade_stone\/(?:appraisal|bindings\/Jianbao)\//,
];

/** Builds the player's build (what `npm run build` writes) into `outDir`, never dist/. */
export async function buildPlayer(outDir: string, options: { sourcemap?: boolean } = {}): Promise<void> {
  await build({
    configFile: resolve(import.meta.dirname, "../vite.config.ts"),
    logLevel: "error",
    mode: "production",
    build: { outDir, emptyOutDir: true, sourcemap: options.sourcemap ?? false },
  });
}

/** Every script file of a build: the chunks and the pages' plain scripts. */
export function scriptFiles(outDir: string): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      // Bundled game data (assets/) holds no scripts.
      if (e.isDirectory() && full !== join(outDir, "assets")) walk(full);
      else if (e.isFile() && e.name.endsWith(".js")) out.push(full);
    }
  };
  walk(outDir);
  return out;
}

const SCRIPT_SRC = /<script\b[^>]*\bsrc="([^"]+)"/g;
const MODULE_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g;
// Chunks name each other by relative file name, in imports, dynamic imports and the preload table alike.
const CHUNK_REF = /["'`](\.\.?\/[\w./-]+\.js)["'`]/g;
// A worker's script is named beside its chunk, bare, in `new URL(file, import.meta.url)`.
const WORKER_REF = /\bnew URL\(\s*["'`]([\w./-]+\.js)["'`]\s*,\s*import\.meta\.url\s*\)/g;

/**
 * Chunks a game fetches later than its first screen: the workshop's stages and the stone's code in the background
 * once it shows (see `EditView.prepare` and taldo/pages/stoneCode.ts), the legal texts when the agreement dialog
 * starts, which the web page does not open. A page can load them, but not before its first tap.
 */
export const LATER_CHUNKS: readonly RegExp[] = [
  /\/static\/workshopStages-[\w-]+\.js$/,
  /\/static\/stoneChunk-[\w-]+\.js$/,
  /\/static\/StatementTexts-[\w-]+\.js$/,
];

/**
 * The script files a page can load: its script tags, then every chunk they name, statically or dynamically, and
 * the workers' scripts. With `firstTap`, only those it loads before its first screen answers: the later chunks and
 * what only they lead to are left out.
 */
export function pageScripts(outDir: string, html: string, options: { firstTap?: boolean } = {}): string[] {
  const page = join(outDir, html);
  const text = readFileSync(page, "utf8");
  const start = [...text.matchAll(SCRIPT_SRC), ...text.matchAll(MODULE_PRELOAD)].map((m) =>
    resolve(dirname(page), m[1]!),
  );
  const seen = new Set<string>();
  const queue = start.filter((f) => f.startsWith(outDir + sep) && existsSync(f));
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file) || (options.firstTap && LATER_CHUNKS.some((r) => r.test(file)))) continue;
    seen.add(file);
    const text = readFileSync(file, "utf8");
    for (const m of [...text.matchAll(CHUNK_REF), ...text.matchAll(WORKER_REF)]) {
      const next = resolve(dirname(file), m[1]!);
      if (existsSync(next) && !seen.has(next)) queue.push(next);
    }
  }
  return [...seen].sort();
}

export interface PageSize {
  name: string;
  budget: number;
  /** Gzip bytes (zlib, level 9) of each script, summed: what the page sends over the wire. */
  gzip: number;
  /** The same of the scripts loaded before the first tap. */
  firstTapGzip: number;
  files: { file: string; raw: number; gzip: number; firstTap: boolean }[];
}

export function pageSizes(outDir: string): PageSize[] {
  return PLAYER_PAGES.map((p) => {
    const first = new Set(pageScripts(outDir, p.html, { firstTap: true }));
    const files = pageScripts(outDir, p.html).map((f) => {
      const bytes = readFileSync(f);
      const gzip = gzipSync(bytes, { level: 9 }).length;
      return { file: relative(outDir, f), raw: bytes.length, gzip, firstTap: first.has(f) };
    });
    const sum = (list: typeof files) => list.reduce((s, f) => s + f.gzip, 0);
    return {
      name: p.name,
      budget: p.budget,
      gzip: sum(files),
      firstTapGzip: sum(files.filter((f) => f.firstTap)),
      files,
    };
  });
}

/** The source files a chunk was built from, as its source map names them (absolute paths). */
export function chunkSources(file: string): string[] {
  const map = `${file}.map`;
  if (!existsSync(map)) return [];
  const { sources } = JSON.parse(readFileSync(map, "utf8")) as { sources: string[] };
  return sources.map((s) => resolve(dirname(file), s));
}
