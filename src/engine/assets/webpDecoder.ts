import factory from "@jsquash/webp/codec/dec/webp_dec.js";
import { useWebpDecoder } from "./decodeImage.ts";
import { webpWasm } from "./webpWasm.ts";

// The WebP decoder (libwebp built to WebAssembly): integer arithmetic only, so Node and every browser get the
// same bytes from a file. Its glue lives in this module, which only workers and fallbacks import.

let started: WebAssembly.Module | undefined;

/** Starts the decoder from its compiled module (synchronously) and hands it to `decodePicture`. */
export function startWebpDecoder(module: WebAssembly.Module): void {
  if (started === module) return;
  const glue: { decode?: (data: BufferSource) => { width: number; height: number; data: Uint8ClampedArray } | null } = {
    noInitialRun: true,
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      const instance = new WebAssembly.Instance(module, imports);
      done(instance);
      return instance.exports;
    },
  } as never;
  // With the instance given at once the glue fills `glue` before it returns.
  void (factory as unknown as (m: object) => Promise<unknown>)(glue).catch(() => undefined);
  const decode = glue.decode;
  if (!decode) throw new Error("the WebP decoder did not start");
  started = module;
  useWebpDecoder((bytes) => {
    const img = decode(bytes as Uint8Array<ArrayBuffer>);
    return (
      img && {
        width: img.width,
        height: img.height,
        data: new Uint8Array(img.data.buffer, img.data.byteOffset, img.data.length),
      }
    );
  });
}

/** Loads and starts the decoder where it is not running yet; false when it cannot be had. */
export async function loadWebpDecoder(): Promise<boolean> {
  try {
    startWebpDecoder(await webpWasm());
    return true;
  } catch {
    return false;
  }
}
