/*
 * Pins down the scalar, angle and shape functions of geometry.ts with tables of inputs and exact
 * results. Many rows sit right on a limit, such as a touching arc, a shared edge or a reach that
 * just suffices, so they fix which comparisons include equality. Changing a < to <= there will
 * usually show up here.
 */
import { describe, expect, it } from "vitest";
import {
  angle2vec2,
  clamp,
  deg2rad,
  distanceObject,
  getAngle,
  getAngleObject,
  isCircleInFan,
  lerp,
  lerpVec,
  lineSegmentsIntersect,
  rad2deg,
  raycastToBox,
  rectContain,
  rectOverLap,
  signSeg,
  vec2angle,
  vec2LikeEqual,
  vecFlatDist,
} from "./geometry.ts";

const PI = Math.PI;

describe("scalars", () => {
  // The rows with 10 before 0 pass the bounds in reverse; equal bounds of 3 and 3 force 7 to 3.
  it.each([
    [5, 0, 10, 5],
    [5, 10, 0, 5],
    [12, 10, 0, 10],
    [-2, 10, 0, 0],
    [7, 3, 3, 3],
  ])("clamp(%f, %f, %f) = %f", (v, a, b, out) => {
    expect(clamp(v, a, b)).toBe(out);
  });

  // The dead zone includes its limits: 0.01 still gives 0 and 0.0101 gives 1. Passing undefined
  // selects the default width.
  it.each([
    [0.01, undefined, 0],
    [-0.01, undefined, 0],
    [0.0101, undefined, 1],
    [-0.0101, undefined, -1],
    [0.5, 1, 0],
  ])("signSeg(%f, %s) = %i", (v, dz, out) => {
    expect(signSeg(v, dz)).toBe(out);
  });

  it("interpolates without limiting t, and converts angles", () => {
    expect(lerp(2, 4, 1.5)).toBe(5);
    expect(lerpVec({ x: 0, y: 10 }, { x: 10, y: 0 }, 0.25)).toEqual({ x: 2.5, y: 7.5 });
    expect(deg2rad(180)).toBe(PI);
    expect(rad2deg(PI / 2)).toBe(90);
  });
});

describe("angles and distances", () => {
  it("directions are measured from +x towards +y", () => {
    expect(getAngle(1, 1, 1, 3)).toBe(PI / 2);
    expect(getAngleObject({ x: 0, y: 0 }, { x: -1, y: 0 })).toBe(PI);
    // With the second point left out, the direction runs from the given point to the origin, here
    // straight down from (0, 1).
    expect(getAngleObject({ x: 0, y: 1 })).toBe(-PI / 2);
    expect(vec2angle({ x: 0, y: -2 })).toBe(-PI / 2);
    const v = angle2vec2(PI / 2);
    // Math.cos(PI / 2) is a tiny non-zero number in floating point, so an exact comparison with 0
    // would fail.
    expect(v.x).toBeCloseTo(0, 12);
    expect(v.y).toBe(1);
  });

  // Depth counts only when both points have a z that is neither null nor undefined; otherwise 3
  // and 4 give the flat 5.
  it.each([
    [{ x: 0, y: 0 }, { x: 3, y: 4 }, 5],
    [{ x: 0, y: 0, z: 0 }, { x: 1, y: 2, z: 2 }, 3],
    [{ x: 0, y: 0, z: 9 }, { x: 3, y: 4 }, 5],
    [{ x: 0, y: 0, z: null }, { x: 3, y: 4, z: 1 }, 5],
  ])("distanceObject(%j, %j) = %f", (a, b, out) => {
    expect(distanceObject(a, b)).toBe(out);
  });

  it("flat distance and exact equality", () => {
    expect(vecFlatDist({ x: 1, y: -1 }, { x: -2, y: 3 })).toBe(7);
    expect(vec2LikeEqual({ x: 1, y: 2 }, { x: 1, y: 2 })).toBe(true);
    expect(vec2LikeEqual({ x: 1, y: 2 }, { x: 1, y: 2.0000001 })).toBe(false);
  });
});

describe("shape tests", () => {
  // In the first row 9 + 1 equals the radius 10 and passes, while 9.5 + 1 doesn't. A start of 3π/2
  // with an end of π/2 describes the half turn through angle zero, so +x is inside and -x outside.
  it.each([
    ["touching the arc from inside", [9, 0, 1, 0, 0, 10, -PI / 4, PI / 4], true],
    ["poking out of the arc", [9.5, 0, 1, 0, 0, 10, -PI / 4, PI / 4], false],
    ["across the zero direction, on +x", [5, 0, 1, 0, 0, 10, (3 * PI) / 2, PI / 2], true],
    ["across the zero direction, on -x", [-5, 0, 1, 0, 0, 10, (3 * PI) / 2, PI / 2], false],
    ["too close to an edge", [5, 0.5, 1, 0, 0, 10, 0, PI / 2], false],
    ["well inside a quarter", [4, 4, 1, 0, 0, 10, 0, PI / 2], true],
    ["outside the angles", [-4, -4, 1, 0, 0, 10, 0, PI / 2], false],
  ])("isCircleInFan: %s", (_, args, out) => {
    expect(isCircleInFan(...(args as [number, number, number, number, number, number, number, number]))).toBe(out);
  });

  // In the T row the crossing lies at 0.5 of the first segment but exactly at an end of the
  // second, and ends don't count.
  it.each([
    ["an X", [0, 0, 2, 2, 0, 2, 2, 0], true],
    ["a T, one ending on the other", [0, 0, 2, 0, 1, 0, 1, 2], false],
    ["collinear overlap", [0, 0, 2, 0, 1, 0, 3, 0], false],
    ["apart", [0, 0, 1, 0, 0, 1, 1, 2], false],
  ])("lineSegmentsIntersect: %s", (_, args, out) => {
    expect(lineSegmentsIntersect(...(args as [number, number, number, number, number, number, number, number]))).toBe(
      out,
    );
  });

  const box = { x: 10, y: -1, w: 2, h: 2 };
  // The box spans x 10 to 12, so a ray from the origin along +x enters at 10: a reach of 10 hits,
  // 9.9 doesn't. From x = 11 the entry value is -1, which even zero reach covers.
  it.each([
    ["hit within reach", { x: 0, y: 0 }, { x: 1, y: 0 }, 10, true],
    ["out of reach", { x: 0, y: 0 }, { x: 1, y: 0 }, 9.9, false],
    ["behind the origin", { x: 20, y: 0 }, { x: 1, y: 0 }, 100, false],
    ["from inside, zero reach", { x: 11, y: 0 }, { x: 1, y: 0 }, 0, true],
    ["diagonal into it", { x: 0, y: -10 }, { x: 1, y: 1 }, 11, true],
  ])("raycastToBox: %s", (_, origin, dir, max, out) => {
    expect(raycastToBox(origin, dir, max, box)).toBe(out);
  });

  const r = (xMin: number, yMin: number, xMax: number, yMax: number) => ({ xMin, yMin, xMax, yMax });
  // The last two columns are the expected overlap and containment. Touching edges don't overlap,
  // yet a rectangle contains itself.
  it.each([
    ["overlap", r(0, 0, 2, 2), r(1, 1, 3, 3), true, false],
    ["shared edge only", r(0, 0, 2, 2), r(2, 0, 4, 2), false, false],
    ["itself", r(0, 0, 2, 2), r(0, 0, 2, 2), true, true],
    ["inner", r(0, 0, 4, 4), r(1, 1, 2, 2), true, true],
    ["apart", r(0, 0, 1, 1), r(5, 5, 6, 6), false, false],
  ])("rectangles: %s", (_, a, b, overlap, contain) => {
    expect(rectOverLap(a, b)).toBe(overlap);
    expect(rectContain(a, b)).toBe(contain);
  });
});
