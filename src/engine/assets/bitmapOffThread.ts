type Reply = { id: number; bitmap?: ImageBitmap; error?: string };

/** Workers side by side: a boot that loads two hundred pictures at once keeps them all busy. */
const POOL = Math.max(1, Math.min(3, ((globalThis.navigator?.hardwareConcurrency ?? 2) as number) - 1));

let workers: (Worker | null)[] | undefined;
const busy: number[] = [];
let nextId = 0;
const waiting = new Map<number, { slot: number; done: (reply: Reply | null) => void }>();

function start(slot: number): Worker | null {
  let w: Worker;
  try {
    w = new Worker(new URL("./bitmapWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  w.onmessage = (e: MessageEvent<Reply>) => {
    const job = waiting.get(e.data?.id);
    if (!job) return;
    waiting.delete(e.data.id);
    busy[slot]!--;
    job.done(e.data);
  };
  // A worker that cannot start answers its jobs with nothing: those pictures are then made on the main thread.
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

function worker(): { w: Worker; slot: number } | null {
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

const onMainThread = (bytes: Uint8Array, type: string): Promise<ImageBitmap> =>
  createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), { colorSpaceConversion: "none" });

/**
 * The browser's drawable of a picture file, made on a worker where the page has them, else on the main thread;
 * rejects with the browser's reason when it cannot read the file.
 */
export async function pictureBitmap(bytes: Uint8Array, type: string): Promise<ImageBitmap> {
  const d = worker();
  if (d) {
    const id = nextId++;
    busy[d.slot]!++;
    const reply = await new Promise<Reply | null>((done) => {
      waiting.set(id, { slot: d.slot, done });
      d.w.postMessage({ id, bytes, type });
    });
    if (reply?.bitmap) return reply.bitmap;
    if (reply?.error !== undefined) throw new Error(reply.error);
  }
  return onMainThread(bytes, type);
}

/** Ends the workers, if any run; what they still hold is made on the main thread. */
export function stopBitmapWorkers(): void {
  for (const w of workers ?? []) w?.terminate();
  workers = undefined;
  for (const job of waiting.values()) job.done(null);
  waiting.clear();
}
