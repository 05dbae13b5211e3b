// Polygon tests of the carving workbench: the convex containment test, the even-odd point test and the
// loader-to-hull point mapping behind touch tests on jade previews.
import { Vec2 } from "@engine";

type XY = Readonly<{ x: number; y: number }>;

function cross(o: XY, a: XY, b: XY): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

function pointInConvexRing(p: XY, ring: readonly XY[]): boolean {
  let ref = 0;
  for (let i = 0, n = ring.length; i < n; i++) {
    const s = Math.sign(cross(ring[i]!, ring[(i + 1) % n]!, p));
    if (s === 0) continue;
    if (ref === 0) ref = s;
    else if (s !== ref) return false;
  }
  return true;
}

function pointInRing(p: XY, ring: readonly XY[]): boolean {
  let inside = false;
  const n = ring.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = ring[i]!;
    const b = ring[j]!;
    if (a.y > p.y !== b.y > p.y) {
      const xCross = ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x;
      if (p.x < xCross) inside = !inside;
    }
  }
  return inside;
}

/** Every vertex of `points` inside the convex `ring` (either winding; points on an edge count as inside). */
export function polygonInside(points: readonly XY[], ring: readonly XY[]): boolean {
  for (const p of points) if (!pointInConvexRing(p, ring)) return false;
  return true;
}

/** Even-odd test against each ring of 3 points or more; true at the first ring that holds the point. */
export function pointInAnyPolygon(p: XY, rings: readonly (readonly XY[])[]): boolean {
  for (const r of rings) if (r.length >= 3 && pointInRing(p, r)) return true;
  return false;
}

/** A point of a loader (top-left origin, y down, picture scaled about the centre) in centred hull pixels. */
export function loaderLocalToPolyCenter(
  p: XY,
  width: number,
  height: number,
  scale: number,
  offsetX: number,
  offsetY: number,
  _rotation?: number,
): Vec2 {
  const k = Math.max(0.000001, scale);
  return new Vec2((p.x - width / 2) / k - offsetX, (p.y - height / 2) / k - offsetY);
}

/** Convex parts of a picture in centred hull pixels (y down), with the picture's size fields. */
export interface SubHullsMeta {
  subHulls: Vec2[][];
  width: number;
  height: number;
  originalWidth: number;
  originalHeight: number;
  offsetX: number;
  offsetY: number;
  ringInnerR?: number;
  ringOuterR?: number;
}
