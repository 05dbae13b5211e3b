import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/**
 * Files that shrink when compressed: text, and WebAssembly (the WebP decoder's loads before the first screen);
 * pictures and sounds carry their own compression.
 */
export const TEXT_EXTENSIONS = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".txt",
  ".proto",
  ".map",
  ".wasm",
]);

/** Below this a compressed copy saves less than a packet; the file is sent as it is. */
export const MIN_BYTES = 1024;

/** The copies beside a file, as the static server looks them up: the encoding and its file-name suffix. */
export const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

function compress(encoding: "br" | "gzip", bytes: Buffer): Buffer {
  if (encoding === "gzip") return gzipSync(bytes, { level: 9 });
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of `dir` of at least `MIN_BYTES`; a copy
 * that would not be smaller than its file is not written. Answers how many copies were written.
 */
export function precompressDir(dir: string): number {
  let written = 0;
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.isFile() && TEXT_EXTENSIONS.has(extname(e.name).toLowerCase()) && statSync(full).size >= MIN_BYTES) {
        const bytes = readFileSync(full);
        for (const { name, suffix } of ENCODINGS) {
          const packed = compress(name, bytes);
          if (packed.length >= bytes.length) continue;
          writeFileSync(full + suffix, packed);
          written++;
        }
      }
    }
  };
  walk(dir);
  return written;
}

/**
 * Compresses the build's text files once everything is written: the chunks, the pages and the asset folder the
 * assets plugin copies in its own `closeBundle`, which is why this one runs last and after the others have ended.
 */
export function precompressPlugin(): Plugin {
  let outDir = "";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
