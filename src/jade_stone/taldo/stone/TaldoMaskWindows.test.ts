/*
 * Pins down the seeded window drawing on small synthetic grids: stamp radii and steps, seed
 * salting, the crack path and the scratch strokes. Grids come from a centred disc of valid cells
 * or from a single hand-set cell, and images are judged by their alpha bytes or compared byte for
 * byte. Grid row 0 is the mask's top while image row 0 is its bottom, so checks that go from pixel
 * to cell flip y.
 */
import { describe, expect, it } from "vitest";
import {
  crackPathImage,
  crackRadius,
  recountCovered,
  saltedSeed,
  scratchRadius,
  scratchWindowImage,
  type WindowGrid,
} from "./TaldoMaskWindows.ts";

/** A grid of n cells per side whose valid cells lie in a centred disc of `share` of the half side. */
function discGrid(W: number, H: number, n: number, share = 0.8): WindowGrid {
  // A share of 0.8 keeps cells whose centre lies within 0.4 of the middle, in units of the grid
  // side. A share of 2 reaches 1, past the corners at about 0.71, so every cell is valid.
  const valid = new Uint8Array(n * n);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (Math.hypot((c + 0.5) / n - 0.5, (r + 0.5) / n - 0.5) < share / 2) valid[r * n + c] = 1;
  return { W, H, n, valid };
}

function alphaCount(image: Uint8Array): number {
  let k = 0;
  for (let i = 3; i < image.length; i += 4) if (image[i]! > 0) k++;
  return k;
}

describe("window radii and steps", () => {
  // The shorter side sets both radii, with floors of 2 and 3. At 150 x 300 the crack radius would
  // be 1.5 and is raised to 2, while the scratch radius stays 6.75; at 66 x 400 the scratch radius
  // of 2.97 is raised to 3.
  it.each([
    [512, 512, 5.12, 7.168, 23.04, 11.52],
    [150, 300, 2, 2.8, 6.75, 3.375],
    [66, 400, 2, 2.8, 3, 1.5],
    [2048, 2048, 20.48, 28.672, 92.16, 46.08],
  ])("a %i x %i canvas: crack r %f step %f, scratch r %f step %f", (W, H, cr, cs, sr, ss) => {
    const c = crackRadius(W, H);
    const s = scratchRadius(W, H);
    expect([c.r, c.s, s.r, s.s].map((v) => +v.toFixed(6))).toEqual([cr, cs, sr, ss]);
  });

  // The seed is cut to an unsigned 32-bit integer before the XOR: -1 becomes 0xffffffff, 3.9
  // becomes 3 and 2^32 + 5 wraps to 5.
  it.each([
    [7, 0x484f4c45, (7 ^ 0x484f4c45) >>> 0],
    [-1, 0x484f4c45, (0xffffffff ^ 0x484f4c45) >>> 0],
    [3.9, 0x53435241, (3 ^ 0x53435241) >>> 0],
    [2 ** 32 + 5, 0x53435241, (5 ^ 0x53435241) >>> 0],
  ])("seed %f salted with %i is %i", (seed, salt, want) => {
    expect(saltedSeed(seed, salt)).toBe(want);
  });
});

describe("crack path", () => {
  const grid = discGrid(128, 128, 32);

  it("count 1 draws one disc at a valid cell's centre pixel; the end is the start", () => {
    const res = crackPathImage(grid, 1, 42)!;
    expect([res.discs, res.endedAt, res.end]).toEqual([1, -1, res.start]);
    expect(Number.isInteger(res.start.x) && Number.isInteger(res.start.y)).toBe(true);
    // r = 2 at (x, y): the 13 integer points within distance 2.
    expect(alphaCount(res.image)).toBe(13);
  });

  it("equal inputs give byte-identical images; another seed another path", () => {
    const a = crackPathImage(grid, 40, 9)!;
    const b = crackPathImage({ ...grid, valid: grid.valid.slice() }, 40, 9)!;
    const c = crackPathImage(grid, 40, 10)!;
    expect(Buffer.from(a.image).equals(Buffer.from(b.image))).toBe(true);
    expect(Buffer.from(a.image).equals(Buffer.from(c.image))).toBe(false);
  });

  // The lone cell at column 16, row 16 spans 4 px, and its centre pixel is (66, 62).
  it("every disc centre stays in the valid cells; a path hemmed in by one cell ends early", () => {
    const res = crackPathImage(grid, 60, 3)!;
    for (const p of res.points) {
      const gx = Math.floor((p.x / 128) * 32);
      const gy = Math.floor((1 - p.y / 128) * 32);
      expect(grid.valid[gy * 32 + gx]).toBe(1);
    }
    const one = new Uint8Array(32 * 32);
    one[16 * 32 + 16] = 1;
    const tiny = crackPathImage({ ...grid, valid: one }, 10, 3)!;
    // The step (2.8 px) leaves a 4 px cell from its centre at most headings; four turns of 63°–117° cover
    // some of the rest, so the path may place a disc or two, never all ten.
    expect(tiny.discs).toBeLessThan(10);
    // The failing step's index equals the discs placed so far, as the start disc is number 0. A
    // step fails only after four blocked headings, hence at least 4 blocked.
    expect(tiny.endedAt).toBe(tiny.discs);
    expect(tiny.blocked).toBeGreaterThanOrEqual(4);
  });

  it("no valid cell gives no path", () => {
    expect(crackPathImage({ ...grid, valid: new Uint8Array(32 * 32) }, 5, 1)).toBeNull();
  });
});

describe("scratch window", () => {
  // Targets are clamped to 0.02–0.9 before the needed cell count is rounded up. The 80 below is
  // the stroke limit, which may end the growth short of the target; it must follow that constant.
  it.each([
    [0, 0.02],
    [1, 0.9],
    [0.1, 0.1],
  ])("target %f acts as %f", (t, eff) => {
    const grid = discGrid(256, 256, 64);
    const res = scratchWindowImage(grid, t, 5, null)!;
    expect(res.need).toBe(Math.max(1, Math.ceil(eff * res.candidates)));
    expect(res.covered >= res.need || res.strokes === 80).toBe(true);
  });

  // Later strokes start beside covered cells, so one wrong flag could shift the random choice of
  // origin and change the image as well as the count.
  it("its incremental cover equals a full recount: the same count and a byte-identical image", () => {
    for (const seed of [1, 2, 3]) {
      const grid = discGrid(200, 160, 40);
      const res = scratchWindowImage(grid, 0.3, seed, null)!;
      const full = scratchWindowImage(grid, 0.3, seed, null, true)!;
      expect(res.covered).toBe(recountCovered(grid, res.image));
      expect([res.covered, res.strokes, Buffer.from(res.image).equals(Buffer.from(full.image))]).toEqual([
        full.covered,
        full.strokes,
        true,
      ]);
    }
  });

  // Half of one candidate rounds up to 1, and a stroke's first disc is stamped on its origin's
  // centre pixel, here (38, 42).
  it("a single valid cell: need 1, the first stroke covers it", () => {
    const valid = new Uint8Array(16 * 16);
    valid[5 * 16 + 9] = 1;
    const res = scratchWindowImage({ W: 64, H: 64, n: 16, valid }, 0.5, 1, null)!;
    expect([res.need, res.covered, res.strokes]).toEqual([1, 1, 1]);
  });

  // With all cells valid and 10 px wide, the corner cells' centre pixels are (5, 5) and (95, 95).
  // The helper answers their alphas in that order.
  it("starts at the cell nearest the target; one far outside is clamped to the edge first", () => {
    const grid = discGrid(100, 100, 10, 2);
    const at = (target: { x: number; y: number } | null) => {
      const res = scratchWindowImage(grid, 0.02, 8, target)!;
      // The first disc sits at the start cell's centre pixel.
      const img = res.image;
      return [img[4 * (5 * 100 + 5) + 3], img[4 * (95 * 100 + 95) + 3]];
    };
    expect(at({ x: -500, y: -500 })[0]).toBe(255);
    expect(at({ x: 5000, y: 5000 })[1]).toBe(255);
  });

  it("equal inputs give byte-identical images", () => {
    const a = scratchWindowImage(discGrid(128, 96, 32), 0.1, 77, { x: 40, y: 30 })!;
    const b = scratchWindowImage(discGrid(128, 96, 32), 0.1, 77, { x: 40, y: 30 })!;
    expect(Buffer.from(a.image).equals(Buffer.from(b.image))).toBe(true);
  });
});
