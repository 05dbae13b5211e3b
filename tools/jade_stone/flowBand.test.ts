/*
 * Draws the jade and the stone light band and reads single pixels to hold their shape. Both go
 * through the same check of brightness and fading, with sizes taken from their own looks; then
 * each has a test for what it alone promises.
 */
import { describe, expect, it } from "vitest";
import type { Bitmap } from "../art/index.ts";
import type { BandLook } from "./flowBand.ts";
import { flowBand, JADE_BAND } from "./jadeFlow.art.ts";
import { STONE_BAND, stoneFlowBand } from "./stoneFlow.art.ts";

const alphaOf = (b: Bitmap) => (x: number, y: number) => b.get(x, y)[3];

describe.each([
  ["jade", flowBand, JADE_BAND],
  ["stone", stoneFlowBand, STONE_BAND],
] as [string, () => Bitmap, BandLook][])("%s flow band", (_name, draw, { width: w, height: h }) => {
  it("is a soft stripe: brightest on its middle line, fading to nothing at its ends and sides", () => {
    const alpha = alphaOf(draw());
    const across = Array.from({ length: w }, (_, x) => alpha(x, h / 2));
    expect(Math.max(...across)).toBe(alpha(w / 2, h / 2));
    // Even the brightest point must stay short of full opacity, which is 255.
    expect(Math.max(...across)).toBeLessThan(255);
    expect([across[0], across[w - 1]].every((a) => a < 8)).toBe(true);
    expect(alpha(w / 2, 0) + alpha(w / 2, h - 1)).toBeLessThan(8);
  });
});

it("the jade band falls off alike on both sides of its middle line", () => {
  const { width: w, height: h } = JADE_BAND;
  const alpha = alphaOf(flowBand());
  // Pixel centres lie half a pixel in, so these two columns are each 9.5 pixels from the middle.
  expect(alpha(w / 2 - 10, h / 2)).toBe(alpha(w / 2 + 9, h / 2));
});

it("the stone band is even along its length and white on its middle line", () => {
  const { width: w, height: h } = STONE_BAND;
  const b = stoneFlowBand();
  expect(alphaOf(b)(w / 2, h / 4)).toBe(alphaOf(b)(w / 2, h / 2));
  const [r, g] = b.get(w / 2, h / 2);
  expect([r, g]).toEqual([255, 255]);
});
