import type { RgbaImage } from "./decodeImage.ts";

type Reply = { id: number; image: RgbaImage | null };

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, (image: RgbaImage | null) => void>();

function decoder(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== "function") return null;
  worker = null;
  try {
    worker = new Worker(new URL("./pngWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  worker.onmessage = (e: MessageEvent<Reply>) => {
    const done = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    done?.(e.data.image);
  };
  // A worker that cannot start answers every job with nothing: the bytes are then decoded on first read.
  worker.onerror = () => {
    for (const done of waiting.values()) done(null);
    waiting.clear();
    worker = null;
  };
  return worker;
}

/**
 * A picture decoded by the JavaScript decoder on a worker thread: the same bytes as `decodePicture`, without
 * holding the main thread. Null when the file is broken or the page has no workers.
 */
export function decodePictureOffThread(bytes: Uint8Array): Promise<RgbaImage | null> {
  const w = decoder();
  if (!w) return Promise.resolve(null);
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, bytes });
  });
}

/** Ends the worker, if one runs, answering what it still holds with nothing; the next decode starts another. */
export function stopDecodeWorker(): void {
  worker?.terminate();
  worker = undefined;
  for (const done of waiting.values()) done(null);
  waiting.clear();
}
