import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { decodePicture, decodePng } from "../../src/engine/assets/decodeImage.ts";
import { startWebpDecoder } from "../../src/engine/assets/webpDecoder.ts";
import { losslessWebp } from "./forms.ts";
import { encodeWebpLossless } from "./webp.ts";

// Palette pictures rewritten as lossless WebP of the very same pixels where that is the smaller file. The art
// scripts do it as they save; run on its own (`npx tsx tools/media/lossless.ts assets/ring_toss`) it converts
// the pictures already written, which gives the same files as running every art script again.

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

let reader = false;

/** Starts the engine's WebP decoder once, so that every picture written is read back before it replaces its PNG. */
function startReader(): void {
  if (reader) return;
  const wasm = fileURLToPath(import.meta.resolve("@jsquash/webp/codec/dec/webp_dec.wasm"));
  startWebpDecoder(new WebAssembly.Module(readFileSync(wasm)));
  reader = true;
}

/** The smaller of a PNG and the lossless WebP of its pixels; `webp` says which one. */
export function smallerLossless(png: Uint8Array): { bytes: Uint8Array; webp: boolean } {
  startReader();
  const img = decodePng(png);
  if (!img) throw new Error("not a readable PNG");
  const webp = encodeWebpLossless(img.width, img.height, img.data);
  // The point is the very same pixels: a WebP that reads back any other way is not written.
  const back = decodePicture(webp);
  if (!back || !sameBytes(back.data, img.data)) throw new Error("a lossless WebP did not read back exact");
  return webp.length < png.length ? { bytes: webp, webp: true } : { bytes: png, webp: false };
}

/** Converts every picture under `root` that the forms table names; answers the files now written as WebP. */
export function convertFolder(root: string): string[] {
  const done: string[] = [];
  for (const name of readdirSync(root).sort()) {
    const file = join(root, name);
    if (statSync(file).isDirectory()) done.push(...convertFolder(file));
    else if (file.endsWith(".png") && losslessWebp(file)) {
      const { bytes, webp } = smallerLossless(readFileSync(file));
      if (!webp) continue;
      writeFileSync(file.replace(/\.png$/, ".webp"), bytes);
      rmSync(file);
      done.push(file);
    }
  }
  return done;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const root of process.argv.slice(2)) console.log(`${root}: ${convertFolder(root).length} pictures now WebP`);
}
