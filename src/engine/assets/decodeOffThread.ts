import { pictureFormat, type RgbaImage } from "./decodeImage.ts";
import { webpWasm } from "./webpWasm.ts";
import { workerPool } from "./workerPool.ts";

/** A decoded picture and, when asked for, a bitmap of the same bytes that the page can draw without an upload. */
export type OffThreadImage = RgbaImage & { bitmap?: ImageBitmap };

type Reply = { id: number; image: OffThreadImage | null };

const pool = workerPool<Reply>(() => new Worker(new URL("./pngWorker.ts", import.meta.url), { type: "module" }));

/**
 * A picture decoded by the JavaScript decoder on a worker thread: the same bytes as `decodePicture`, without
 * holding the main thread; with `bitmap`, also a drawable of those bytes. Null when the file is broken or the
 * page has no workers.
 */
export async function decodePictureOffThread(bytes: Uint8Array, bitmap = false): Promise<OffThreadImage | null> {
  if (typeof Worker !== "function") return null;
  // The WebP decoder is fetched and compiled once here, and each worker starts it from that module.
  const webp = pictureFormat(bytes) === "webp" ? await webpWasm().catch(() => null) : undefined;
  if (webp === null) return null;
  return (await pool.run({ bytes, bitmap, webp }))?.image ?? null;
}

/** Ends the workers, if any run, answering what they still hold with nothing; the next decode starts others. */
export function stopDecodeWorker(): void {
  pool.stop();
}
