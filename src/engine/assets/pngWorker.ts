// Decodes pictures (PNG, JPEG, WebP) off the page's main thread with the same decoder code uses everywhere, so the
// bytes are the ones a decode on the main thread would give.
import { decodePicture } from "./decodeImage.ts";
import { startWebpDecoder } from "./webpDecoder.ts";

interface Job {
  id: number;
  bytes: Uint8Array;
  /** Also a bitmap of the decoded bytes, so that the page draws them without uploading them on its thread. */
  bitmap?: boolean;
  /** The WebP decoder's compiled module, sent with WebP pictures: the page fetches and compiles it once. */
  webp?: WebAssembly.Module;
}

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = async (e) => {
  const { id, bytes, webp } = e.data;
  if (webp) {
    try {
      startWebpDecoder(webp);
    } catch {
      // decodePicture answers null: the page decodes the picture itself.
    }
  }
  const img = decodePicture(bytes);
  if (!img) {
    scope.postMessage({ id, image: null }, []);
    return;
  }
  let bitmap: ImageBitmap | undefined;
  if (e.data.bitmap && typeof createImageBitmap === "function") {
    try {
      const pixels = new ImageData(new Uint8ClampedArray(img.data.buffer as ArrayBuffer), img.width, img.height);
      bitmap = await createImageBitmap(pixels, { colorSpaceConversion: "none" });
    } catch {
      // Drawn from the bytes instead.
    }
  }
  const transfer: Transferable[] = [img.data.buffer as ArrayBuffer];
  if (bitmap) transfer.push(bitmap);
  scope.postMessage({ id, image: { ...img, bitmap } }, transfer);
};
