/*
 * Checks the two alpha samplers on small synthetic buffers in which only chosen pixels are
 * painted, so that a reading shows exactly which pixels a cell covers. The cases go through the
 * vertical flip between grid and buffer, sizes that do not divide evenly, buffers smaller than the
 * grid, and cells outside it.
 */
import { describe, expect, it } from "vitest";
import { cellPaintedCenterAlpha, cellPaintedMaxAlpha } from "./TaldoGridSample.ts";

/** A w×h buffer (row 0 first) with the given alpha at the listed [x, row] pixels, 0 elsewhere. */
function paint(w: number, h: number, dots: [number, number, number][] = [], fill = 0): Uint8Array {
  // Only alpha bytes are written and the colours stay 0. Dots go in after the fill and in list
  // order, so a later dot replaces an earlier one on the same pixel.
  const px = new Uint8Array(w * h * 4);
  for (let i = 3; i < px.length; i += 4) px[i] = fill;
  for (const [x, y, a] of dots) px[4 * (y * w + x) + 3] = a;
  return px;
}

/** Counts alpha reads by recording every index the samplers touch. */
function counting(px: Uint8Array): { px: Uint8Array; reads: number[] } {
  const reads: number[] = [];
  const proxy = new Proxy(px, {
    get(t, k) {
      // Only numeric keys count as reads; property names such as length pass through unrecorded.
      if (typeof k === "string" && /^\d+$/.test(k)) reads.push(Number(k));
      // No receiver is passed, so built-in getters run on the real array; run on the proxy they
      // would throw.
      return Reflect.get(t, k);
    },
  });
  return { px: proxy, reads };
}

describe("TaldoGridSample", () => {
  it.each([
    ["transparent", 0],
    ["opaque", 255],
  ])("a fully %s buffer reads %d in every cell from both samplers", (_, fill) => {
    // Neither 37 nor 23 is a multiple of 8, so cell borders fall inside pixels.
    const px = paint(37, 23, [], fill);
    for (let r = 0; r < 8; r++) {
      for (let c = 0; c < 8; c++) {
        expect(cellPaintedCenterAlpha(px, 37, 23, c, r, 8)).toBe(fill);
        expect(cellPaintedMaxAlpha(px, 37, 23, c, r, 8)).toBe(fill);
      }
    }
  });

  it("stops at the first fully opaque pixel", () => {
    const { px, reads } = counting(paint(64, 64, [], 255));
    expect(cellPaintedMaxAlpha(px, 64, 64, 3, 3, 8)).toBe(255);
    expect(reads).toHaveLength(1);
    const half = counting(paint(64, 64, [[25, 33, 255]], 200));
    expect(cellPaintedMaxAlpha(half.px, 64, 64, 3, 3, 8)).toBe(255);
    // Cell (3, 3) covers columns 24–31 and buffer rows 32–39. Row 32 takes 8 reads, then columns
    // 24 and 25 of row 33 take 2 more, and the scan ends at the 255.
    expect(half.reads).toHaveLength(10);
  });

  it("with the buffer n×n, both read column c and buffer row n − 1 − r", () => {
    const n = 16;
    for (const [c, r] of [
      [0, 0],
      [5, 2],
      [15, 15],
    ] as const) {
      const px = paint(n, n, [[c, n - 1 - r, 77]]);
      expect(cellPaintedCenterAlpha(px, n, n, c, r, n)).toBe(77);
      expect(cellPaintedMaxAlpha(px, n, n, c, r, n)).toBe(77);
      // The next grid row must not see the pixel; the modulo sends row 15 to row 0.
      expect(cellPaintedMaxAlpha(px, n, n, c, (r + 1) % n, n)).toBe(0);
    }
  });

  it.each([
    // cell (column, row) → centre pixel [x, buffer row], block columns and rows
    [0, 0, [1, 255], [0, 1], [254, 255]],
    [127, 127, [255, 1], [254, 255], [0, 1]],
  ])("256² under n = 128: cell (%d, %d)", (c, r, centre, cols, rows) => {
    const mark = paint(256, 256, [[centre[0]!, centre[1]!, 9]]);
    expect(cellPaintedCenterAlpha(mark, 256, 256, c, r, 128)).toBe(9);
    // Tries every pixel of the 2×2 block and of the one-pixel border around it, so a block that is
    // too large fails as well as one that is too small.
    for (const x of [cols[0]! - 1, ...cols, cols[1]! + 1]) {
      for (const y of [rows[0]! - 1, ...rows, rows[1]! + 1]) {
        if (x < 0 || y < 0 || x > 255 || y > 255) continue;
        const inside = x >= cols[0]! && x <= cols[1]! && y >= rows[0]! && y <= rows[1]!;
        expect(cellPaintedMaxAlpha(paint(256, 256, [[x, y, 5]]), 256, 256, c, r, 128)).toBe(inside ? 5 : 0);
      }
    }
  });

  // A cell is 300 / 128 ≈ 2.34 pixels wide: column 0 spans 0 to 2.34 and column 1 spans 2.34 to
  // 4.69, so both touch pixel 2. Grid row 127 is the bottom one and reads buffer row 0.
  it("300 wide under n = 128: column 0 takes pixel columns 0–2, column 1 takes 2–4; the shared one counts for both", () => {
    const cols = (c: number) =>
      [...Array(6).keys()].filter((x) => cellPaintedMaxAlpha(paint(300, 4, [[x, 0, 1]]), 300, 4, c, 127, 128) > 0);
    expect(cols(0)).toEqual([0, 1, 2]);
    expect(cols(1)).toEqual([2, 3, 4]);
  });

  it("one painted pixel away from the centre shows in the largest reading only", () => {
    // Cell (1, 0) covers columns 8–15 and rows 56–63 with its centre pixel at (12, 60); the dot
    // sits in a corner.
    const px = paint(64, 64, [[8, 63, 40]]);
    expect(cellPaintedMaxAlpha(px, 64, 64, 1, 0, 8)).toBe(40);
    expect(cellPaintedCenterAlpha(px, 64, 64, 1, 0, 8)).toBe(0);
  });

  it("a buffer smaller than the grid gives every cell a pixel; neighbours share pixels", () => {
    const full = paint(100, 100, [], 3);
    for (let r = 0; r < 128; r++) {
      for (let c = 0; c < 128; c++) {
        expect(cellPaintedCenterAlpha(full, 100, 100, c, r, 128)).toBe(3);
        expect(cellPaintedMaxAlpha(full, 100, 100, c, r, 128)).toBe(3);
      }
    }
    // A cell is about 0.78 pixels wide, so cell 1 spans 0.78 to 1.56 and still touches pixel 0,
    // while cell 2 starts at 1.56 and does not.
    const dot = paint(100, 100, [[0, 99, 200]]);
    expect(cellPaintedCenterAlpha(dot, 100, 100, 0, 0, 128)).toBe(200);
    expect(cellPaintedMaxAlpha(dot, 100, 100, 1, 0, 128)).toBe(200);
    expect(cellPaintedMaxAlpha(dot, 100, 100, 0, 1, 128)).toBe(200);
    expect(cellPaintedMaxAlpha(dot, 100, 100, 2, 0, 128)).toBe(0);
  });

  it.each([
    ["before the first column", -1, 3, 50],
    ["after the last row", 2, 8, 60],
    ["after the last column", 8, 3, 0],
    ["before the first row", 2, -1, 0],
  ])("a cell %s: the largest reading scans the nearest edge or nothing", (_, c, r, want) => {
    // Edge column 0 holds 50 everywhere; edge buffer row 0 (grid bottom) holds 60.
    const dots: [number, number, number][] = [];
    for (let y = 0; y < 16; y++) dots.push([0, y, 50]);
    for (let x = 1; x < 16; x++) dots.push([x, 0, 60]);
    for (let y = 0; y < 16; y++) dots.push([15, y, 70]);
    for (let x = 1; x < 15; x++) dots.push([x, 15, 80]);
    const px = paint(16, 16, dots);
    // Column -1 is clamped to pixel column 0, but column 8 starts at pixel 16, past the last one,
    // so its range is empty and the result is 0.
    expect(cellPaintedMaxAlpha(px, 16, 16, c, r, 8)).toBe(want);
    // The centre sampler clamps on all four sides, so it reads an edge pixel in each case.
    expect(cellPaintedCenterAlpha(px, 16, 16, c, r, 8)).toBeGreaterThan(0);
  });
});
