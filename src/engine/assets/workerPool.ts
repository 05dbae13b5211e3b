/** Workers side by side: a boot that loads a few hundred pictures at once keeps them all busy. */
const POOL = Math.max(1, Math.min(3, ((globalThis.navigator?.hardwareConcurrency ?? 2) as number) - 1));

/** A few workers of one kind, each job posted to the least busy one. */
export type WorkerPool<Reply extends { id: number }> = {
  /** The worker's reply to the job; null when the page has no workers or the worker could not start or failed. */
  run(job: Record<string, unknown>): Promise<Reply | null>;
  /** Ends the workers, answering what they still hold with null; the next job starts others. */
  stop(): void;
};

/** A pool of workers made by `spawn` on first use (`spawn` names the worker's file, so the build finds it). */
export function workerPool<Reply extends { id: number }>(spawn: () => Worker): WorkerPool<Reply> {
  let workers: (Worker | null)[] | undefined;
  const busy: number[] = [];
  let nextId = 0;
  const waiting = new Map<number, { slot: number; done: (reply: Reply | null) => void }>();

  const start = (slot: number): Worker | null => {
    let w: Worker;
    try {
      w = spawn();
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
    // A worker that cannot start answers its jobs with nothing: the caller then does them on the main thread.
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
  };

  const leastBusy = (): { w: Worker; slot: number } | null => {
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
  };

  return {
    run(job) {
      const d = leastBusy();
      if (!d) return Promise.resolve(null);
      const id = nextId++;
      busy[d.slot]!++;
      return new Promise((done) => {
        waiting.set(id, { slot: d.slot, done });
        d.w.postMessage({ ...job, id });
      });
    },
    stop() {
      for (const w of workers ?? []) w?.terminate();
      workers = undefined;
      for (const job of waiting.values()) job.done(null);
      waiting.clear();
    },
  };
}
