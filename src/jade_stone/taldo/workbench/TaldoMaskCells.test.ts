/*
 * Checks that counting a mask's open cells while its canvas is being written gives the same
 * numbers as reading the finished canvas. A painted canvas is copied into a blank one through the
 * tracker's write callback, and the flags are compared with those of a new tracker. Further cases
 * change the valid grid after such a write, or pass one that is too short.
 */
import { RenderTexture } from "@engine";
import { describe, expect, it } from "vitest";
import { MaskCellTracker } from "./TaldoMaskCells.ts";

/**
 * Neither side divides by 8, so cell centres are unevenly spaced: the first centre columns are 2,
 * 6 and 11.
 */
const W = 37;
const H = 29;
const N = 8;

/** Alpha of a canvas pixel: a diagonal band and a blob, with gaps, so some centres are open and some closed. */
function alphaAt(x: number, y: number): number {
  return (x + 2 * y) % 11 < 4 || (x - 20) ** 2 + (y - 8) ** 2 < 30 ? 200 : 0;
}

function paintedCanvas(): RenderTexture {
  const rt = new RenderTexture({ width: W, height: H });
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) rt.data[4 * (y * W + x) + 3] = alphaAt(x, y);
  return rt;
}

/** Valid grids: all cells, a ring of cells left out, every third cell. */
const GRIDS: [string, Uint8Array][] = [
  ["every cell", new Uint8Array(N * N).fill(1)],
  [
    "an inner block",
    Uint8Array.from({ length: N * N }, (_, i) => (i % N > 0 && i % N < N - 1 && i > N && i < N * (N - 1) ? 1 : 0)),
  ],
  ["every third cell", Uint8Array.from({ length: N * N }, (_, i) => (i % 3 === 0 ? 1 : 0))],
];

/** The same counts from a tracker that reads the whole canvas fresh. */
function fresh(rt: RenderTexture, valid: Uint8Array): { open: number; map: number[] } {
  // A new tracker has no canvas yet, so its first sync lays out the grid and reads every cell.
  const t = new MaskCellTracker();
  const map = new Uint8Array(N * N);
  t.sync(rt, N, valid, map);
  return { open: t.openValid, map: [...map] };
}

describe("a whole-canvas write counted inside the write", () => {
  it.each(GRIDS)("with %s valid, writes every row once and counts as a fresh read does", (_, valid) => {
    const src = paintedCanvas();
    const rt = new RenderTexture({ width: W, height: H });
    const tracker = new MaskCellTracker();
    tracker.sync(rt, N, valid);
    const rows: number[] = [];
    // Marked before the write: writeAndRecount takes the pending rectangles first, so the later
    // sync keeps the flags counted during the write.
    rt.markChanged();
    const ok = tracker.writeAndRecount(rt, N, valid, (y0, y1) => {
      for (let y = y0; y < y1; y++) rows.push(y);
      rt.data.set(src.data.subarray(4 * W * y0, 4 * W * y1), 4 * W * y0);
    });
    expect(ok).toBe(true);
    expect(rows).toEqual(Array.from({ length: H }, (_, y) => y));
    const map = new Uint8Array(N * N);
    tracker.sync(rt, N, valid, map);
    expect({ open: tracker.openValid, map: [...map] }).toEqual(fresh(src, valid));
  });

  // The first grid is left out because it is the one switched to, and the same array would not
  // force a full read.
  it.each(GRIDS.slice(1))("then another valid grid than %s reads the cells left out", (_, valid) => {
    const src = paintedCanvas();
    const tracker = new MaskCellTracker();
    src.markChanged();
    tracker.writeAndRecount(src, N, valid, () => {});
    const all = GRIDS[0]![1];
    const map = new Uint8Array(N * N);
    tracker.sync(src, N, all, map);
    expect({ open: tracker.openValid, map: [...map] }).toEqual(fresh(src, all));
  });

  it("refuses, writing nothing, a valid grid shorter than the cells", () => {
    const rt = new RenderTexture({ width: W, height: H });
    let writes = 0;
    // 8 bytes cannot cover 64 cells, so the call returns before the callback runs.
    expect(new MaskCellTracker().writeAndRecount(rt, N, new Uint8Array(N), () => writes++)).toBe(false);
    expect(writes).toBe(0);
  });
});
