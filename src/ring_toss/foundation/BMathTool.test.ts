/*
 * Pins the clamp at and beyond its bounds, the distances on a 3-4-5 triangle, and the range
 * scaling.
 */
import { describe, expect, it } from "vitest";
import { BMathTool } from "./BMathTool.ts";

describe("BMathTool", () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
  ])("Clamp(%d, %d, %d) = %d", (v, lo, hi, out) => {
    expect(BMathTool.Clamp(v, lo, hi)).toBe(out);
  });

  it("measures distances and maps by range without offset", () => {
    expect(BMathTool.Dist2DSqr({ x: 0, y: 0 }, { x: 3, y: 4 })).toBe(25);
    expect(BMathTool.Dist2D({ x: 0, y: 0 }, { x: 3, y: 4 })).toBe(5);
    expect(BMathTool.Mapping(5, 0, 10, 0, 100)).toBe(50);
    // An input range of zero width gives outMax, here 100, instead of dividing by zero.
    expect(BMathTool.Mapping(5, 2, 2, 0, 100)).toBe(100);
    expect(BMathTool.D2R * BMathTool.R2D).toBeCloseTo(1);
  });
});
