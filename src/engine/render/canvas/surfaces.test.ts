import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RenderTexture } from "../RenderTexture.ts";
import { mergedRects, TextureSurfaces } from "./surfaces.ts";
import { installPaintingCanvas, type PaintingCanvas, type PaintingContext } from "./test/canvas2D.ts";

let restore = () => {};
beforeEach(() => {
  restore = installPaintingCanvas();
});
afterEach(() => restore());

const r = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });

describe("changed rectangles refreshed together", () => {
  it.each([
    ["one rectangle", [r(2, 2, 5, 5)], [r(2, 2, 5, 5)]],
    ["a stroke's overlapping stamps", [r(0, 0, 4, 4), r(1, 1, 5, 5), r(2, 2, 6, 6)], [r(0, 0, 6, 6)]],
    ["two halves side by side", [r(0, 0, 4, 8), r(4, 0, 8, 8)], [r(0, 0, 8, 8)]],
    ["two small changes far apart", [r(0, 0, 2, 2), r(12, 12, 14, 14)], [r(0, 0, 2, 2), r(12, 12, 14, 14)]],
  ])("%s", (_name, rects, want) => {
    expect(mergedRects(rects)).toEqual(want);
  });

  it("a stencil picture refreshed over a stroke's stamps is the one built whole from the same texels", () => {
    const rt = new RenderTexture({ width: 16, height: 16 });
    // 37 is odd, so the 256 texels take each alpha from 0 to 255 once, and half of them pass at
    // 128.
    for (let i = 0; i < 16 * 16; i++) rt.data.set([10, 20, 30, (i * 37) % 256], i * 4);
    rt.markChanged();
    const lazy = new TextureSurfaces();
    // Builds the whole picture first, so that the later call has an older version to patch.
    lazy.stencil(rt, 128);
    // Stamps along a diagonal, each its own changed rectangle, then one far off.
    for (let k = 0; k < 5; k++) {
      // Alpha falls 255, 215, 175, 135, 95 from stamp to stamp, so the last one turns texels off
      // at 128.
      for (let y = k; y < k + 3; y++) for (let x = k; x < k + 3; x++) rt.data[(y * 16 + x) * 4 + 3] = 255 - k * 40;
      rt.markChanged(k, k, k + 3, k + 3);
    }
    rt.data[(14 * 16 + 1) * 4 + 3] = 200;
    // With this texel the areas sum to 5 × 9 + 1 = 46 against a bounding box of 7 × 15 = 105, too
    // large to merge.
    rt.markChanged(1, 14, 2, 15);
    const got = lazy.stencil(rt, 128) as unknown as PaintingCanvas;
    const want = new TextureSurfaces().stencil(rt, 128) as unknown as PaintingCanvas;
    expect(Array.from((got.getContext() as PaintingContext).pixels())).toEqual(
      Array.from((want.getContext() as PaintingContext).pixels()),
    );
  });
});
