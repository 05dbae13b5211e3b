/*
 * Checks the drawing toolkit on tiny bitmaps, from the geometry up to the encoded file. Shapes are
 * called directly as functions whose sign tells inside from outside; the painting helpers then
 * turn them into pixels, which are read back as bytes 0 to 255. Exact values are expected where
 * coverage is full or nil, and only bounds where an edge or a shadow makes it partial.
 */
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import {
  Bitmap,
  circle,
  fill,
  hex,
  inked,
  linear,
  polygon,
  raised,
  roundRect,
  star,
  strokes,
  subtract,
} from "./index.ts";

describe("shapes", () => {
  it.each([
    ["circle", circle(5, 5, 3), [5, 5], [9, 5]],
    ["round rect", roundRect(0, 0, 10, 6, 2), [5, 3], [11, 3]],
    ["triangle", polygon([0, 0], [10, 0], [0, 10]), [2, 2], [8, 8]],
    ["star", star(10, 10, 8, 3), [10, 10], [10, 19]],
    ["ring", subtract(circle(10, 10, 8), circle(10, 10, 4)), [10, 4], [10, 10]],
    ["strokes, an L of two segments", strokes([0, 0, 10, 0, 2], [10, 0, 10, 10, 2]), [10, 8], [4, 6]],
  ] as const)("%s: inside negative, outside positive", (_name, shape, inside, outside) => {
    expect(shape(inside[0], inside[1])).toBeLessThan(0);
    expect(shape(outside[0], outside[1])).toBeGreaterThan(0);
  });
});

describe("fill", () => {
  it("covers the inside fully, the outside not at all, and the edge partly", () => {
    const bmp = new Bitmap(20, 20);
    fill(bmp, circle(10, 10, 6), hex("#ff0000"));
    expect(bmp.get(10, 10)).toEqual([255, 0, 0, 255]);
    expect(bmp.get(0, 0)[3]).toBe(0);
    // The circle's edge crosses this pixel: its near corner is about 5.66 from the centre, its far
    // one 7.07, and the radius is 6.
    const edge = bmp.get(14, 14)[3];
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(255);
  });

  it("composites over: half-alpha blue over opaque red", () => {
    const bmp = new Bitmap(1, 1);
    bmp.blend(0, 0, hex("#ff0000"));
    bmp.blend(0, 0, hex("#0000ff", 0.5));
    // Half of each colour remains: 0.5 * 255 = 127.5, which rounds up to 128, while alpha stays
    // full.
    expect(bmp.get(0, 0)).toEqual([128, 0, 128, 255]);
  });

  it("raises a shape: its face over a black shadow that shows only below it", () => {
    const bmp = new Bitmap(20, 20);
    raised(bmp, roundRect(5, 2, 10, 8, 0), hex("#ff0000"), [0, 4, 1, 0.5]);
    expect(bmp.get(10, 6)).toEqual([255, 0, 0, 255]);
    // Row 12 is below the face, which ends at y = 10, so only the shadow moved down by 4 reaches
    // it.
    const [r, g, b, a] = bmp.get(10, 12);
    expect([r, g, b]).toEqual([0, 0, 0]);
    expect(a).toBeGreaterThan(100);
    expect(a).toBeLessThan(255);
    expect(bmp.get(10, 0)[3]).toBe(0);
  });

  it("inks a shape: its face inside, the line along its edge", () => {
    const bmp = new Bitmap(20, 20);
    inked(bmp, roundRect(4, 4, 12, 12, 0), hex("#ff0000"), hex("#0000ff"), 2);
    expect(bmp.get(10, 10)).toEqual([255, 0, 0, 255]);
    expect(bmp.get(10, 4)).toEqual([0, 0, 255, 255]);
    expect(bmp.get(10, 1)[3]).toBe(0);
  });

  it("paints gradients along their axis", () => {
    const bmp = new Bitmap(10, 1);
    fill(bmp, roundRect(0, 0, 10, 1, 0), linear(0, 0, 10, 0, [0, "#000000"], [1, "#ffffff"]));
    expect(bmp.get(0, 0)[0]).toBeLessThan(bmp.get(9, 0)[0]);
  });
});

it("round-trips through PNG byte for byte", () => {
  // Unequal sides would expose swapped dimensions, and the 0.8 alpha tests colours that are not
  // premultiplied.
  const bmp = new Bitmap(7, 5);
  fill(bmp, circle(3, 2, 2.5), hex("#33aa77", 0.8));
  const png = decode(bmp.toPng());
  expect([png.width, png.height, png.channels]).toEqual([7, 5, 4]);
  expect(Array.from(png.data)).toEqual(Array.from(bmp.data));
});

it("refuses a bitmap without area", () => {
  expect(() => new Bitmap(0, 4)).toThrow(/positive/);
});
