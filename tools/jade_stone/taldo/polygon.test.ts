/*
 * Checks the mask-to-polygon pipeline on small pictures drawn as text rows. Each row set becomes a
 * bit mask, which is traced, baked or cleaned, and the result is compared with hand-countable
 * areas, corners or pixels. The refusal cases damage an already valid bake and expect the checker
 * to name the damage.
 */
import { describe, expect, it } from "vitest";
import {
  bakePolygon,
  checkPolygon,
  cleanMask,
  isConvex,
  type Mask,
  rasterize,
  signedArea,
  traceMask,
} from "./polygon.ts";

/** A mask from rows of "#" (opaque) and "." (clear). */
function mask(rows: string[]): Mask {
  // The first row sets the width, so a longer row would lose its tail.
  const w = rows[0]!.length;
  const bits = new Uint8Array(w * rows.length);
  rows.forEach((r, y) => {
    for (let x = 0; x < w; x++) bits[y * w + x] = r[x] === "#" ? 1 : 0;
  });
  return { w, h: rows.length, bits };
}

const frame = mask(["........", ".######.", ".#....#.", ".#....#.", ".######.", "........"]);

describe("baking outlines from pixels", () => {
  it("traces an outer ring with positive area and a hole with negative, on pixel corners", () => {
    const rings = traceMask(frame);
    // Outer ring 6 x 4 = 24, hole 4 x 2 = 8; sorting removes any dependence on tracing order.
    expect(rings.map(signedArea).sort((a, b) => a - b)).toEqual([-8, 24]);
    expect(rings.find((r) => signedArea(r) > 0)).toEqual([
      [7, 1],
      [7, 5],
      [1, 5],
      [1, 1],
    ]);
  });

  it("keeps diagonal neighbours apart", () => {
    expect(traceMask(mask(["#.", ".#"])).map(signedArea)).toEqual([1, 1]);
  });

  it("writes a centred file whose rings fill exactly the opaque pixels", () => {
    const f = bakePolygon("frame", frame);
    expect(f.outlines).toHaveLength(1);
    expect(f.holes).toHaveLength(1);
    expect(f.outline).toEqual(f.outlines[0]);
    expect(f.outlines[0]!.every(([x, y]) => Math.abs(x) <= 4 && Math.abs(y) <= 3)).toBe(true);
    // Baked points are relative to the picture's centre; adding half of 8 x 6 restores pixel
    // coordinates for rasterize.
    const image = [...f.outlines, ...f.holes].map((r) => r.map(([x, y]) => [x + 4, y + 3] as [number, number]));
    expect([...rasterize(image, 8, 6)]).toEqual([...frame.bits]);
    expect(f.convex.every((p) => isConvex(p) && signedArea(p) > 0)).toBe(true);
  });

  it.each([
    [
      "a hole turned the wrong way",
      (f: ReturnType<typeof bakePolygon>) => f.holes[0]!.reverse(),
      /hole with non-negative/,
    ],
    ["an outline that misses pixels", (f: ReturnType<typeof bakePolygon>) => (f.holes = []), /pixel .* clear but/],
    [
      "a point off the half-pixel grid",
      (f: ReturnType<typeof bakePolygon>) => (f.outlines[0]![0]![0] += 0.25),
      /half-pixel/,
    ],
  ])("refuses %s", (_t, spoil, why) => {
    // The small frame would not do: without its hole, its clear pixels lie only 1.5 from the
    // outline, within tolerance. Here some lie 2.5 away.
    const big = mask([
      "..........",
      ".########.",
      ".#......#.",
      ".#......#.",
      ".#......#.",
      ".#......#.",
      ".########.",
      "..........",
    ]);
    const f = bakePolygon("big", big);
    spoil(f);
    expect(() => checkPolygon(f, big, false)).toThrow(why);
  });

  it("drops specks and fills pinholes smaller than the given area", () => {
    const m = mask(["#....", ".....", "..###", "..#.#", "..###"]);
    // Both the lone pixel and the enclosed gap have area 1, below 2; the background survives
    // because it touches the border.
    cleanMask(m, 2);
    expect([...m.bits].join("")).toBe("0000000000001110011100111");
  });
});
