// Where the WebP decoder's WebAssembly comes from: the page fetches it from our own server (the build copies it
// beside the scripts), Node reads the package's file. Compiled once; workers are handed the compiled module.
import { fetchTried, RETRY_PAUSES_MS, showLoadFailure } from "../load/index.ts";

const WASM = new URL("../../../node_modules/@jsquash/webp/codec/dec/webp_dec.wasm", import.meta.url);

// Kept out of static imports so browser bundles never pull in Node's file system.
const FS_MODULE = "node:fs/promises";
const URL_MODULE = "node:url";

let compiled: Promise<WebAssembly.Module> | undefined;

async function wasmBytes(cache: RequestCache): Promise<BufferSource> {
  if (WASM.protocol === "file:") {
    const fs = (await import(/* @vite-ignore */ FS_MODULE)) as { readFile(path: string): Promise<Uint8Array> };
    const url = (await import(/* @vite-ignore */ URL_MODULE)) as { fileURLToPath(u: URL): string };
    return (await fs.readFile(url.fileURLToPath(WASM))) as Uint8Array<ArrayBuffer>;
  }
  return fetchTried(WASM.href, RETRY_PAUSES_MS, cache);
}

/**
 * Compiles the decoder; bytes that came and do not compile may be a damaged answer the cache keeps, so they are
 * fetched again past it, once.
 */
async function compile(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compile(await wasmBytes("default"));
  } catch (e) {
    if (!(e instanceof WebAssembly.CompileError) || WASM.protocol === "file:") throw e;
    console.warn("[webpWasm] WebP 解码器无法编译，越过缓存重新请求", e);
    return WebAssembly.compile(await wasmBytes("reload"));
  }
}

/**
 * The decoder's compiled module, fetched (a dropped request tried again a few times) and compiled on first call;
 * rejects when it cannot be had. Then no picture of the page can be decoded: that is logged and shown once, and
 * every later call has the same answer without asking the server again.
 */
export function webpWasm(): Promise<WebAssembly.Module> {
  compiled ??= compile().catch((e: unknown) => {
    console.error("[webpWasm] WebP 解码器 (webp_dec.wasm) 加载失败，图片无法显示", e);
    showLoadFailure();
    throw e;
  });
  return compiled;
}
