// Where the WebP decoder's WebAssembly comes from: the page fetches it from our own server (the build copies it
// beside the scripts), Node reads the package's file. Compiled once; workers are handed the compiled module.
const WASM = new URL("../../../node_modules/@jsquash/webp/codec/dec/webp_dec.wasm", import.meta.url);

// Kept out of static imports so browser bundles never pull in Node's file system.
const FS_MODULE = "node:fs/promises";
const URL_MODULE = "node:url";

let compiled: Promise<WebAssembly.Module> | undefined;

async function wasmBytes(): Promise<BufferSource> {
  if (WASM.protocol === "file:") {
    const fs = (await import(/* @vite-ignore */ FS_MODULE)) as { readFile(path: string): Promise<Uint8Array> };
    const url = (await import(/* @vite-ignore */ URL_MODULE)) as { fileURLToPath(u: URL): string };
    return (await fs.readFile(url.fileURLToPath(WASM))) as Uint8Array<ArrayBuffer>;
  }
  const res = await fetch(WASM);
  if (!res.ok) throw new Error(`the WebP decoder did not load: HTTP ${res.status}`);
  return res.arrayBuffer();
}

/** The decoder's compiled module, fetched and compiled on first call; rejects when it cannot be had. */
export function webpWasm(): Promise<WebAssembly.Module> {
  compiled ??= wasmBytes().then((b) => WebAssembly.compile(b));
  // A failed load is tried again on the next picture.
  compiled.catch(() => {
    compiled = undefined;
  });
  return compiled;
}
