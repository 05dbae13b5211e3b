import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import factory from "@jsquash/webp/codec/enc/webp_enc.js";
import { defaultOptions } from "@jsquash/webp/meta.js";

// Pictures only shown, written as lossy WebP by libwebp (built to WebAssembly, the plain build rather than the
// SIMD one so that a picture gives the same file on any machine). Alpha is kept exact, losslessly beside the
// colour; the colour under fully transparent pixels is left to the encoder.

type Encode = (data: BufferSource, width: number, height: number, options: typeof defaultOptions) => Uint8Array | null;
let encoder: Encode | undefined;

function start(): Encode {
  if (encoder) return encoder;
  const wasm = new WebAssembly.Module(
    readFileSync(fileURLToPath(import.meta.resolve("@jsquash/webp/codec/enc/webp_enc.wasm"))),
  );
  const glue: { encode?: Encode } = {
    noInitialRun: true,
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      const instance = new WebAssembly.Instance(wasm, imports);
      done(instance);
      return instance.exports;
    },
  } as never;
  // Given the instance at once, the glue fills `glue` before it returns.
  void (factory as unknown as (m: object) => Promise<unknown>)(glue).catch(() => undefined);
  if (!glue.encode) throw new Error("the WebP encoder did not start");
  encoder = glue.encode;
  return encoder;
}

/** The picture through the encoder with `options` over its defaults. */
function encodeWith(width: number, height: number, rgba: Uint8Array, options: object): Uint8Array {
  const out = start()(rgba.subarray(0, width * height * 4) as Uint8Array<ArrayBuffer>, width, height, {
    ...defaultOptions,
    ...options,
  });
  if (!out) throw new Error(`the WebP encoder refused a ${width}x${height} picture`);
  return new Uint8Array(out);
}

/** A lossy WebP of the picture at `quality` (1..100), the slowest and tightest method, alpha exact. */
export function encodeWebp(width: number, height: number, rgba: Uint8Array, quality: number): Uint8Array {
  return encodeWith(width, height, rgba, {
    quality,
    method: 6,
    // Sharper chroma at coloured edges, for the price of a slower encode only.
    use_sharp_yuv: 1,
    // Bits spread evenly: the cloth's grain is busy everywhere and is what the eye reads.
    sns_strength: 0,
    alpha_quality: 100,
  });
}

/**
 * A lossless WebP of the picture: every pixel exact, the colour under clear pixels too, at the tightest effort.
 * Small flat art of few colours packs a fifth smaller than our PNG through WebP's colour-indexing transform.
 */
export function encodeWebpLossless(width: number, height: number, rgba: Uint8Array): Uint8Array {
  return encodeWith(width, height, rgba, { lossless: 1, quality: 100, method: 6, exact: 1 });
}
