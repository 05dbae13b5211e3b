import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { buildPlayer, chunkSources, type PageSize, pageSizes } from "../tools/playerBuild.ts";
import type { Comparison } from "./runner.ts";

// The player's build is measured, not timed: this file prints each game page's JavaScript before its first tap
// against its budget, and all it can load, and,
// for the pages, the folders and modules that weigh most, and times no comparison.

const repo = resolve(import.meta.dirname, "..");
const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Minified bytes per source file of one chunk, read from its source map's segments. */
function bytesBySource(file: string): Map<string, number> {
  const sources = chunkSources(file);
  const { mappings } = JSON.parse(readFileSync(`${file}.map`, "utf8")) as { mappings: string };
  const lines = readFileSync(file, "utf8").split("\n");
  const out = new Map<string, number>();
  let src = 0;
  mappings.split(";").forEach((line, row) => {
    // Each segment: generated column, then source, line, column (and name) deltas, base64 VLQ.
    const starts: [number, number][] = [];
    let col = 0;
    for (const seg of line.split(",")) {
      if (!seg) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += fields[0]!;
      if (fields.length > 1) src += fields[1]!;
      starts.push([col, fields.length > 1 ? src : -1]);
    }
    const text = lines[row] ?? "";
    starts.forEach(([at, s], i) => {
      const end = starts[i + 1]?.[0] ?? text.length;
      const name = s >= 0 ? (sources[s] ?? "?") : "?";
      // UTF-8 bytes, not characters: the Chinese texts weigh three bytes a character.
      out.set(name, (out.get(name) ?? 0) + Buffer.byteLength(text.slice(at, Math.max(at, end))));
    });
  });
  return out;
}

/** The folder a source is counted under: three levels below src/ (or the package under node_modules/). */
function folderOf(source: string): string {
  const rel = relative(repo, source).split("\\").join("/");
  const parts = rel.split("/");
  if (parts[0] === "node_modules") return parts.slice(0, parts[1]?.startsWith("@") ? 3 : 2).join("/");
  if (parts[0] === "src") return parts.slice(0, Math.min(parts.length - 1, 4)).join("/");
  return rel.startsWith("..") ? "(generated)" : parts.slice(0, 2).join("/");
}

/** A source's own path: relative to the repository, or from the package's folder under node_modules/. */
function fileOf(source: string): string {
  const rel = relative(repo, source).split("\\").join("/");
  const at = rel.lastIndexOf("node_modules/");
  return at >= 0 ? rel.slice(at) : rel;
}

function heaviest(outDir: string, page: PageSize, count: number, keyOf: (source: string) => string): string {
  const byFolder = new Map<string, number>();
  let raw = 0;
  for (const f of page.files) {
    const file = join(outDir, f.file);
    // The page's plain scripts are built without a map: each counts as one piece.
    if (!existsSync(`${file}.map`)) byFolder.set(f.file, f.raw);
    else
      for (const [source, bytes] of bytesBySource(file)) {
        const key = keyOf(source);
        byFolder.set(key, (byFolder.get(key) ?? 0) + bytes);
      }
    raw += f.raw;
  }
  return [...byFolder]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([folder, bytes]) => {
      // Gzip shares follow minified shares: the estimate of what the folder adds to the page's gzip total.
      const est = (page.gzip * bytes) / raw;
      return `    ${folder.padEnd(56)} ${(bytes / 1024).toFixed(1).padStart(7)} KB min  ~${(est / 1024).toFixed(1).padStart(6)} KB gzip`;
    })
    .join("\n");
}

const out = mkdtempSync(join(tmpdir(), "player-build-"));
try {
  await buildPlayer(out, { sourcemap: true });
  console.log("\n# bench/playerBuild.bench.ts");
  console.log(
    "Player's build (npm run build), JavaScript before the first tap and all a page can load, gzip level 9 per file, summed",
  );
  for (const page of pageSizes(out)) {
    const verdict = page.firstTapGzip <= page.budget ? "within" : "OVER";
    console.log(
      `  ${page.name.padEnd(9)} ${page.firstTapGzip.toLocaleString("en").padStart(9)} B gzip before the first tap   budget ${page.budget.toLocaleString("en")} B   ${verdict}   all ${page.gzip.toLocaleString("en")} B gzip`,
    );
    for (const f of page.files)
      console.log(
        `    ${f.file.padEnd(34)} ${f.raw.toLocaleString("en").padStart(9)} B   ${f.gzip.toLocaleString("en").padStart(8)} B gzip${f.firstTap ? "" : "   (after the first screen)"}`,
      );
    console.log(`  ${page.name}: the heaviest folders`);
    console.log(heaviest(out, page, 15, folderOf));
    console.log(`  ${page.name}: the heaviest modules`);
    console.log(heaviest(out, page, 25, fileOf));
  }
} catch (err) {
  console.warn(`[bench] player build sizes skipped: ${(err as Error)?.message ?? err}`);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}

export const comparisons: Comparison[] = [];
