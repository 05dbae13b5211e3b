import { pictureFormat, type RgbaImage } from "./decodeImage.ts";
import { webpWasm } from "./webpWasm.ts";

/** A decoded picture and, when asked for, a bitmap of the same bytes that the page can draw without an upload. */
export type OffThreadImage = RgbaImage & { bitmap?: ImageBitmap };

type Reply = { id: number; image: OffThreadImage | null };

/** Decoders running side by side: a boot that loads a dozen large pictures waits for the slowest share. */
const POOL = Math.max(1, Math.min(3, ((globalThis.navigator?.hardwareConcurrency ?? 2) as number) - 1));

let workers: (Worker | null)[] | undefined;
const busy: number[] = [];
let nextId = 0;
const waiting = new Map<number, { slot: number; done: (image: OffThreadImage | null) => void }>();

function start(slot: number): Worker | null {
  let w: Worker;
  try {
    w = new Worker(new URL("./pngWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  w.onmessage = (e: MessageEvent<Reply>) => {
    const job = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    busy[slot]!--;
    job?.done(e.data.image);
  };
  // A worker that cannot start answers its jobs with nothing: the bytes are then decoded on the main thread.
  w.onerror = () => {
    for (const [id, job] of waiting) {
      if (job.slot !== slot) continue;
      waiting.delete(id);
      job.done(null);
    }
    busy[slot] = 0;
    if (workers) workers[slot] = null;
  };
  return w;
}

/** The least busy decoder, or null when the page has no workers. */
function decoder(): { w: Worker; slot: number } | null {
  if (typeof Worker !== "function") return null;
  if (!workers) {
    workers = [];
    for (let i = 0; i < POOL; i++) {
      workers.push(start(i));
      busy[i] = 0;
    }
  }
  let best = -1;
  for (let i = 0; i < workers.length; i++) if (workers[i] && (best < 0 || busy[i]! < busy[best]!)) best = i;
  return best < 0 ? null : { w: workers[best]!, slot: best };
}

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
  const d = decoder();
  if (!d) return null;
  const id = nextId++;
  busy[d.slot]!++;
  return new Promise((resolve) => {
    waiting.set(id, { slot: d.slot, done: resolve });
    d.w.postMessage({ id, bytes, bitmap, webp });
  });
}

/** Ends the workers, if any run, answering what they still hold with nothing; the next decode starts others. */
export function stopDecodeWorker(): void {
  for (const w of workers ?? []) w?.terminate();
  workers = undefined;
  for (const job of waiting.values()) job.done(null);
  waiting.clear();
}
