/*
 * Checks the byte-backed canvas through its 2-D context: copying pixels in and out, scaled
 * drawing, refused sources, PNG export and clearing on resize. Expected values are exact bytes,
 * which works because pixels are stored without premultiplying.
 */
import { describe, expect, it } from "vitest";
import { PixelCanvas } from "./PixelCanvas.ts";
import { decodePngDataUrl } from "./png.ts";

/**
 * Fills through putImageData, which replaces bytes without blending, so the canvas holds exactly
 * the given values, even colours under zero alpha. The list must not be longer than w · h · 4.
 */
function canvasOf(w: number, h: number, rgba: number[]): PixelCanvas {
  const c = new PixelCanvas(w, h);
  const ctx = c.getContext("2d")!;
  const img = ctx.createImageData(w, h);
  img.data.set(rgba);
  ctx.putImageData(img, 0, 0);
  return c;
}

describe("PixelCanvas", () => {
  it("put then get gives the bytes back, top row first; outside reads transparent", () => {
    const c = canvasOf(2, 2, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    const ctx = c.getContext("2d")!;
    expect(Array.from(ctx.getImageData(0, 0, 2, 2).data)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16,
    ]);
    // The region starts at the last pixel and runs one column past the right side, so its second
    // pixel reads as zeros.
    expect(Array.from(ctx.getImageData(1, 1, 2, 1).data)).toEqual([13, 14, 15, 16, 0, 0, 0, 0]);
  });

  it("putImageData replaces, even with transparent pixels", () => {
    const c = canvasOf(1, 1, [9, 9, 9, 255]);
    const ctx = c.getContext("2d")!;
    ctx.putImageData(ctx.createImageData(1, 1), 0, 0);
    expect(Array.from(ctx.getImageData(0, 0, 1, 1).data)).toEqual([0, 0, 0, 0]);
  });

  it("drawImage scales into the rectangle by nearest pixel and composites source-over", () => {
    const src = canvasOf(2, 1, [255, 0, 0, 255, 0, 0, 255, 128]);
    const dst = new PixelCanvas(4, 2);
    const ctx = dst.getContext("2d")!;
    ctx.drawImage(src, 0, 0, 4, 2);
    // Destination centres map to source x 0.25, 0.75, 1.25 and 1.75, so each source pixel fills
    // two columns.
    const row = Array.from(ctx.getImageData(0, 1, 4, 1).data);
    // Over a transparent canvas a half-alpha pixel keeps its colour (not darkened).
    expect(row).toEqual([255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 128, 0, 0, 255, 128]);
  });

  it.each([
    ["raw bytes", new Uint8Array(4)],
    ["a wrapper", { data: new Uint8Array(4) }],
  ])("drawImage of %s raises a TypeError as a page canvas does", (_name, source) => {
    const ctx = new PixelCanvas(1, 1).getContext("2d")!;
    expect(() => ctx.drawImage(source, 0, 0, 1, 1)).toThrow(TypeError);
  });

  it("toDataURL is a PNG holding the pixels; resizing clears", () => {
    const rgba = [10, 20, 30, 0, 200, 100, 50, 255];
    const c = canvasOf(1, 2, rgba);
    // The first pixel has zero alpha but keeps 10, 20, 30 through the PNG.
    expect(Array.from(decodePngDataUrl(c.toDataURL("image/png"))!.data)).toEqual(rgba);
    // Assigning the width it already has still reallocates the bytes, 1 · 2 · 4 = 8 zeros.
    c.width = 1;
    expect(Array.from(c.pixels)).toEqual(new Array(8).fill(0));
    expect(c.getContext("webgl")).toBeNull();
  });
});
