/*
 * Checks whole-canvas writes and clears of a live mask against its shape stencil. Both start from
 * a canvas filled with 9, so stale bytes would show in the comparison. The write is measured
 * against the pixel map from `_stencilCoverage`; the clear must give zeros without that map being
 * laid.
 */
import { describe, expect, it } from "vitest";
import { live, maskConsole } from "./test/maskCases.ts";

maskConsole();

describe("pixel writes", () => {
  it.each([
    [
      "a disc, outside at both ends of every row",
      (x: number, y: number, w: number) => ((x + 0.5 - w / 2) ** 2 + (y + 0.5 - w / 2) ** 2 < (w / 2.2) ** 2 ? 255 : 0),
    ],
    [
      "a ring with a hole, two runs inside some rows",
      (x: number, y: number, w: number) => {
        const d = Math.hypot(x + 0.5 - w / 2, y + 0.5 - w / 2);
        return d < w / 2.2 && d > w / 6 ? 255 : 0;
      },
    ],
    ["all inside", () => 255],
  ])("%s: the buffer lands inside the shape stencil, transparent outside", (_, shapeAlpha) => {
    const { mask } = live({ stencil: true, shapeAlpha });
    const W = mask.canvasPixelWidth;
    const H = mask.canvasPixelHeight;
    // Values run from 1 to 255, never 0, so a zero in the canvas can only come from the stencil's
    // cut.
    const px = Uint8Array.from({ length: W * H * 4 }, (_, i) => 1 + ((i * 37) % 255));
    mask.paintRT!.data.fill(9);
    expect(mask._blitPixelsToRT(px, W, H)).toBe(true);
    const inside = mask._stencilCoverage(W, H)!;
    // Coverage has one entry a pixel, so bytes 4 to 7 all read entry 1.
    const want = px.map((v, i) => (inside[i >> 2] ? v : 0));
    expect(inside.includes(1)).toBe(true);
    expect(Buffer.from(mask.paintRT!.data).equals(Buffer.from(want))).toBe(true);
  });

  it("a clear leaves the canvas transparent without building the shape stencil; the next write still cuts by it", () => {
    const disc = (x: number, y: number, w: number) =>
      (x + 0.5 - w / 2) ** 2 + (y + 0.5 - w / 2) ** 2 < (w / 3) ** 2 ? 255 : 0;
    const { mask } = live({ stencil: true, shapeAlpha: disc });
    const rt = mask.paintRT!;
    const seen: unknown[] = [[mask.coverage.kept, rt.data.every((v) => v === 0)]];
    rt.data.fill(9);
    mask.clear();
    seen.push([mask.coverage.kept, rt.data.every((v) => v === 0)]);
    expect(seen).toEqual([
      [null, true],
      [null, true],
    ]);
    const full = new Uint8Array(rt.data.length).fill(200);
    expect(mask._blitPixelsToRT(full, rt.width, rt.height)).toBe(true);
    // The corners lie outside the disc.
    expect([rt.data[3], rt.data[rt.data.length / 2 + 4 * (rt.width / 2) + 3]]).toEqual([0, 200]);
  });
});
