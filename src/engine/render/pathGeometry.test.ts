/*
 * Checks path contours by rasterizing them onto a small render texture and reading back its alpha
 * bytes. Fills and strokes go through the same painter, so a pixel's alpha tells both whether it
 * was covered and, at half alpha, whether it was blended more than once.
 */
import { describe, expect, it } from "vitest";
import { affine } from "./Affine.ts";
import { BlendMode } from "./BlendMode.ts";
import { circlePath, fillContours, rectPath, strokeContours } from "./pathGeometry.ts";
import { drawPolygon } from "./Rasterizer.ts";
import { RenderTexture } from "./RenderTexture.ts";

function paint(c: { xs: number[]; ys: number[]; ends: number[] }, w: number, h: number, a = 255): RenderTexture {
  const rt = new RenderTexture({ width: w, height: h });
  drawPolygon(rt, { ...c, toTarget: affine(), r: 255, g: 255, b: 255, a, blend: BlendMode.NORMAL });
  return rt;
}

function alphas(rt: RenderTexture): number[] {
  return Array.from(rt.data.filter((_, i) => i % 4 === 3));
}

describe("graphics geometry", () => {
  it("overlapping shapes of one fill are painted once, so half alpha stays half", () => {
    // The rectangles share pixels 1 and 2; filled one after the other, those would blend twice and
    // end above 128.
    const rt = paint(fillContours([rectPath(0, 0, 3, 1), rectPath(1, 0, 3, 1)]), 4, 1, 128);
    expect(alphas(rt)).toEqual([128, 128, 128, 128]);
  });

  it.each([1, 4.5, 20])("a circle of radius %d covers about πr² pixels", (r) => {
    const size = Math.ceil(2 * r + 2);
    const rt = paint(fillContours([circlePath(size / 2, size / 2, r)]), size, size);
    const covered = alphas(rt).filter((a) => a > 0).length;
    expect(Math.abs(covered - Math.PI * r * r)).toBeLessThan(Math.max(2, 2 * Math.PI * r * 0.3));
  });

  it("a stroke paints a band of the line width and leaves the inside empty", () => {
    const rt = paint(strokeContours([rectPath(2, 2, 8, 8)], 2), 12, 12, 128);
    const a = alphas(rt);
    const at = (x: number, y: number) => a[y * 12 + x];
    // The band around the edge at x = 2 spans 1 to 3, so pixels 1 and 2 are painted and 3 is not.
    // Pixel (10,10) lies past the ends of both bands at that corner, so only the round join covers
    // it.
    expect([at(1, 5), at(2, 5), at(3, 5), at(5, 5), at(0, 5), at(10, 10)]).toEqual([128, 128, 0, 0, 0, 128]);
  });

  it("an open polyline is not closed by its stroke", () => {
    const rt = paint(strokeContours([{ xs: [1, 9, 9], ys: [1, 1, 9], closed: false }], 2), 10, 10);
    const a = alphas(rt);
    // The missing closing edge would run from (9,9) back to (1,1) through (5,5).
    expect([a[1 * 10 + 5], a[5 * 10 + 9], a[5 * 10 + 5]]).toEqual([255, 255, 0]);
  });

  it("a zero line width or a degenerate path paints nothing", () => {
    // Zero width returns before any contour is made; a two-point path is dropped for having fewer
    // than three points.
    expect(strokeContours([rectPath(0, 0, 4, 4)], 0).ends).toEqual([]);
    expect(fillContours([{ xs: [0, 1], ys: [0, 1], closed: true }]).ends).toEqual([]);
  });
});
