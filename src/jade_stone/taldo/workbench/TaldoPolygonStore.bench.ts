/*
 * Times the polygon store in two ways: touch tests on one synthetic outline with holes, against a
 * plain even-odd test, and a full load of the polygon files on disk, against bare JSON parsing.
 * The synthetic outline is loaded while the module is being imported, so the touch comparison must
 * run before the load comparison empties the store. Results are added to one shared total, which
 * is exported.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { assetManager, MemoryLoader } from "@engine";
import type { Comparison } from "../../../../bench/runner.ts";
import { TaldoPolygonStore } from "./TaldoPolygonStore.ts";

const BUNDLE = fileURLToPath(new URL("../../../../assets/jade_stone/taldo", import.meta.url));

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((e) => {
    const full = join(dir, e);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

// The shipped polygon files, served from memory so that disk reads stay out of both timings.
const files = walk(join(BUNDLE, "res"))
  .filter((f) => f.endsWith("_polygon.json"))
  .map((f) => ({ path: relative(BUNDLE, f), text: readFileSync(f, "utf8") }));
const loader = new MemoryLoader();
for (const f of files) loader.put("jade_stone", "taldo", f.path, f.text);

// The store loads once per run by design; the benchmark starts it afresh each time.
const state = TaldoPolygonStore as unknown as { _map: Map<string, unknown>; _pending: unknown; _loaded: boolean };
/**
 * Clears the store's private state and points the asset manager at the given loader before
 * loading. Console output is muted during the load and restored even if the load throws.
 */
async function freshLoad(from: MemoryLoader): Promise<void> {
  state._map.clear();
  state._pending = null;
  state._loaded = false;
  assetManager.reset();
  assetManager.init({ game: "jade_stone", loader: from });
  const log = console.log;
  console.log = () => {};
  try {
    await TaldoPolygonStore.ensureLoaded();
  } finally {
    console.log = log;
  }
}

// A 100-point zigzag outline (the simplification keeps every point) with two 20-point holes.
const zigzag = (cx: number, cy: number, n: number, r0: number, r1: number) =>
  Array.from({ length: n }, (_, k) => {
    // For 100 points the step is 3.6 degrees; even points lie at r0 and odd ones at r1.
    const a = (k / n) * Math.PI * 2;
    const r = k % 2 ? r1 : r0;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
  });
/**
 * Points are relative to the image centre. The holes span x from -80 to -20 and from 20 to 80, so
 * they do not overlap and stay inside the inner radius of 118.
 */
const ringFile = {
  name: "bench_di",
  width: 300,
  height: 300,
  originalWidth: 300,
  originalHeight: 300,
  offsetX: 0,
  offsetY: 0,
  outlines: [zigzag(0, 0, 100, 140, 118)],
  holes: [zigzag(-50, 0, 20, 30, 18), zigzag(50, 0, 20, 30, 18)],
};
const ringLoader = new MemoryLoader();
ringLoader.put("jade_stone", "taldo", "res/加工/bench_di_polygon.json", JSON.stringify(ringFile));
await freshLoad(ringLoader);
const entry = TaldoPolygonStore.get("bench_di")!;
const rings = [...entry.outlines, ...entry.holes];
/**
 * A fixed pattern, so each run tests the same points; k = 9 gives (33, 219).
 */
const touches = Array.from({ length: 256 }, (_, k) => ({ x: (k * 37) % 300, y: (k * 91) % 300 }));

function evenOdd(x: number, y: number, ring: readonly { x: number; y: number }[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i]!;
    const b = ring[j]!;
    // An edge counts only when its ends lie on different sides of y, which also keeps the divisor
    // from being zero.
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/**
 * Taking the results into a total keeps the timed work from being optimised away as unused.
 */
let sink = 0;

export const comparisons: Comparison[] = [
  {
    // First: the load comparison after it replaces the store's content.
    title: "touch test of 256 points on a 100-point outline with two holes",
    baseline: {
      name: "even-odd over the outline and holes",
      fn: () => {
        for (const p of touches) {
          let inside = false;
          // Shifting by 150 moves the origin to the image centre. A point in a hole flips twice,
          // once for the outline and once for the hole, and ends outside.
          for (const r of rings) if (evenOdd(p.x - 150, p.y - 150, r)) inside = !inside;
          sink += inside ? 1 : 0;
        }
      },
    },
    subject: {
      name: "receivesHitAtLoader",
      fn: () => {
        for (const p of touches) sink += TaldoPolygonStore.receivesHitAtLoader("bench_di", p, 300, 300, 1) ? 1 : 0;
      },
    },
  },
  {
    title: `polygon store load of the ${files.length} shipped outline files (read, parse, check, simplify)`,
    baseline: {
      name: "JSON.parse of every file",
      fn: () => {
        for (const f of files) sink += (JSON.parse(f.text) as { width: number }).width;
      },
    },
    subject: { name: "ensureLoaded on a fresh store", fn: () => freshLoad(loader) },
  },
];

export const benchSink = () => sink;
