import { workerPool } from "./workerPool.ts";

type Reply = { id: number; bitmap?: ImageBitmap; error?: string };

const pool = workerPool<Reply>(() => new Worker(new URL("./bitmapWorker.ts", import.meta.url), { type: "module" }));

const onMainThread = (bytes: Uint8Array, type: string): Promise<ImageBitmap> =>
  createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), { colorSpaceConversion: "none" });

/**
 * The browser's drawable of a picture file, made on a worker where the page has them, else on the main thread;
 * rejects with the browser's reason when it cannot read the file.
 */
export async function pictureBitmap(bytes: Uint8Array, type: string): Promise<ImageBitmap> {
  const reply = await pool.run({ bytes, type });
  if (reply?.bitmap) return reply.bitmap;
  if (reply?.error !== undefined) throw new Error(reply.error);
  return onMainThread(bytes, type);
}

/** Ends the workers, if any run; what they still hold is made on the main thread. */
export function stopBitmapWorkers(): void {
  pool.stop();
}
