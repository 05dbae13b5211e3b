// Scalar, angle and shape tests of Snippet. Angles are radians.
import { wrap } from "./collections.ts";
import { TAU } from "./constants.ts";
import { makeVec2, type Vec2Like } from "./vectors.ts";

/**
 * Holds two opposite corners, unlike BoxLike, which holds a corner and a size; the rectangle tests
 * expect each min to be no greater than its max.
 */
export interface RectLike {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

export interface BoxLike {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * t isn't limited to 0..1, so lerp(2, 4, 1.5) runs past the end to 5.
 */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpVec(a: Vec2Like, b: Vec2Like, t: number): Vec2Like {
  return makeVec2(lerp(a.x, b.x, t), lerp(a.y, b.y, t));
}

/** Either order of bounds works. */
export function clamp(value: number, bound: number, other: number): number {
  let lo = bound;
  let hi = other;
  // Without the swap, bounds 10 and 0 would turn 5 into 10.
  if (lo > hi) [lo, hi] = [hi, lo];
  return Math.max(lo, Math.min(hi, value));
}

export function signSeg(value: number, deadZone = 0.01): number {
  if (value > deadZone) return 1;
  if (value < -deadZone) return -1;
  return 0;
}

export function deg2rad(d: number): number {
  return (d / 180) * Math.PI;
}

export function rad2deg(r: number): number {
  return (r / Math.PI) * 180;
}

export function getAngle(x1: number, y1: number, x2: number, y2: number): number {
  return Math.atan2(y2 - y1, x2 - x1);
}

/**
 * Measures from a towards b, so with b omitted the result points from a to the origin, opposite to
 * vec2angle(a).
 */
export function getAngleObject(a: Vec2Like, b: Vec2Like = { x: 0, y: 0 }): number {
  return getAngle(a.x, a.y, b.x, b.y);
}

export function vec2angle(v: Vec2Like): number {
  return Math.atan2(v.y, v.x);
}

export function angle2vec2(angle: number): Vec2Like {
  return makeVec2(Math.cos(angle), Math.sin(angle));
}

export function vec2LikeEqual(a: Vec2Like, b: Vec2Like): boolean {
  return a.x === b.x && a.y === b.y;
}

export function vecFlatDist(a: Vec2Like, b: Vec2Like): number {
  return Math.abs(a.x - b.x) + Math.abs(a.y - b.y);
}

export function distance(x1: number, y1: number, x2: number, y2: number): number {
  return Math.hypot(x2 - x1, y2 - y1);
}

export function distanceObject(a: Vec2Like & { z?: number | null }, b: Vec2Like & { z?: number | null }): number {
  // The loose comparison catches both null and undefined, while a z of 0 still counts as a depth.
  if (a.z != null && b.z != null) return Math.hypot(b.x - a.x, b.y - a.y, b.z - a.z);
  return distance(a.x, a.y, b.x, b.y);
}

/**
 * True when the circle passes three tests: its farthest point stays within the radius, its centre
 * is at least r from both edge lines, and the centre's direction lies between start and end.
 */
export function isCircleInFan(
  cx: number,
  cy: number,
  r: number,
  fx: number,
  fy: number,
  fanRadius: number,
  start: number,
  end: number,
): boolean {
  if (distance(cx, cy, fx, fy) + r > fanRadius) return false;
  const dx = cx - fx;
  const dy = cy - fy;
  for (const edge of [start, end]) {
    // The cross product with the edge's unit vector is the centre's perpendicular distance from
    // that line; for centre (5, 0.5) and edge 0 it is 0.5, too close for r = 1.
    if (Math.abs(dy * Math.cos(edge) - dx * Math.sin(edge)) < r) return false;
  }
  const dir = wrap(getAngle(fx, fy, cx, cy), TAU);
  const s = wrap(start, TAU);
  const e = wrap(end, TAU);
  // When s is greater than e the fan runs through angle zero, so a direction past either bound is
  // inside.
  return s <= e ? dir >= s && dir <= e : dir >= s || dir <= e;
}

export function lineSegmentsIntersect(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  x4: number,
  y4: number,
): boolean {
  const det = (x2 - x1) * (y4 - y3) - (x4 - x3) * (y2 - y1);
  // Parallel and collinear segments have no single crossing point, and dividing by 0 must be
  // avoided.
  if (det === 0) return false;
  const lambda = ((y4 - y3) * (x4 - x1) + (x3 - x4) * (y4 - y1)) / det;
  // lambda runs from the first segment's start to its end, but gamma runs from the second's end
  // back to its start.
  const gamma = ((y1 - y2) * (x4 - x1) + (x2 - x1) * (y4 - y1)) / det;
  return lambda > 0 && lambda < 1 && gamma > 0 && gamma < 1;
}

export function raycastToBox(origin: Vec2Like, dir: Vec2Like, maxDistance: number, box: BoxLike): boolean {
  // The four values are multiples of dir, so maxDistance is a true length only for a unit vector.
  const tx1 = (box.x - origin.x) / dir.x;
  const tx2 = (box.x + box.w - origin.x) / dir.x;
  const ty1 = (box.y - origin.y) / dir.y;
  const ty2 = (box.y + box.h - origin.y) / dir.y;
  const tNear = Math.max(Math.min(tx1, tx2), Math.min(ty1, ty2));
  const tFar = Math.min(Math.max(tx1, tx2), Math.max(ty1, ty2));
  return tFar >= 0 && tNear <= maxDistance;
}

export function rectOverLap(a: RectLike, b: RectLike): boolean {
  return !(a.xMax <= b.xMin || a.xMin >= b.xMax || a.yMax <= b.yMin || a.yMin >= b.yMax);
}

export function rectContain(outer: RectLike, inner: RectLike): boolean {
  return outer.xMin <= inner.xMin && outer.yMin <= inner.yMin && outer.xMax >= inner.xMax && outer.yMax >= inner.yMax;
}
