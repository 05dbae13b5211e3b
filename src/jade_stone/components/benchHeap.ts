// Heap bytes a benchmark pass allocates, for the benchmarks' titles.
import { GCProfiler, setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

// A full collection before the window, so that what it frees of earlier garbage is not counted as the pass's.
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

/**
 * Heap bytes per pass over `runs` passes after `warmup` passes: the growth of the used heap plus what every
 * collection in between freed, so a collection inside the window is not read as none. The heap is collected
 * first, so that garbage of the warm-up is not counted.
 */
export function heapPerPass(pass: () => void, runs: number, warmup = 300): number {
  for (let i = 0; i < warmup; i++) pass();
  collect();
  const gcs = new GCProfiler();
  gcs.start();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < runs; i++) pass();
  const after = process.memoryUsage().heapUsed;
  let freed = 0;
  for (const g of gcs.stop().statistics) {
    freed += g.beforeGC.heapStatistics.usedHeapSize - g.afterGC.heapStatistics.usedHeapSize;
  }
  return (after - before + freed) / runs;
}
