// 2-D geometry of the carving workbench on plain {x, y} points; the hulls of pictures are TaldoHullPixels', their
// loads by path TaldoHullCache's. Written here rather than taken from a clipping library: the verdicts rest on
// boundary rules of our own (radial growth from the vertex mean, touching counts for the axis test but not for edge
// crossings).

export interface Point {
  x: number;
  y: number;
}

/** A closed polygon; the edge from the last point back to the first belongs to it. */
export type Ring = readonly Readonly<Point>[];

export interface ConcaveRegion {
  outline: Ring;
  holes: readonly Ring[];
}

/** The frame or image a hull was read from: its trimmed size, its untrimmed size and the trim's offset. */
export interface HullFrame {
  width: number;
  height: number;
  originalWidth: number;
  originalHeight: number;
  offsetX: number;
  offsetY: number;
}

/** Hull of one frame or image, in pixels about the trimmed rectangle's centre, y down. */
export interface HullMeta extends HullFrame {
  points: Point[];
}

/** Convex parts of one frame; ring shapes also carry their radii. */
export interface SubHullsMeta extends HullFrame {
  subHulls: Point[][];
  ringInnerR?: number;
  ringOuterR?: number;
}

function cross(o: Readonly<Point>, a: Readonly<Point>, b: Readonly<Point>): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

// ---- hull, growth and placement ----

/** Monotone chain: starts at the least x (least y among those), positive orientation, no collinear middles. */
export function convexHull<P extends Readonly<Point>>(points: readonly P[]): P[] {
  if (points.length < 3) return points.slice();
  const sorted = points.slice().sort((a, b) => a.x - b.x || a.y - b.y);
  const lower: P[] = [];
  for (const p of sorted) {
    while (lower.length >= 2 && cross(lower[lower.length - 2]!, lower[lower.length - 1]!, p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: P[] = [];
  for (let i = sorted.length - 1; i >= 0; i--) {
    const p = sorted[i]!;
    while (upper.length >= 2 && cross(upper[upper.length - 2]!, upper[upper.length - 1]!, p) <= 0) upper.pop();
    upper.push(p);
  }
  lower.pop();
  upper.pop();
  return lower.concat(upper);
}

function vertexMean(ring: Ring): Point {
  let sx = 0;
  let sy = 0;
  for (const p of ring) {
    sx += p.x;
    sy += p.y;
  }
  return { x: sx / ring.length, y: sy / ring.length };
}

/** Every vertex moved along its ray from the vertex mean, its distance scaled by `factor(distance)`. */
function alongRays(ring: Ring, factor: (len: number) => number): Point[] {
  const c = vertexMean(ring);
  return ring.map((v) => {
    const dx = v.x - c.x;
    const dy = v.y - c.y;
    const len = Math.hypot(dx, dy);
    if (len < 1e-6) return { x: v.x, y: v.y };
    const k = factor(len);
    return { x: c.x + dx * k, y: c.y + dy * k };
  });
}

/** Moves every vertex `distance` away from the vertex mean; the input itself for distance ≤ 0 or < 3 points. */
export function inflateConvexHull<R extends Ring>(ring: R, distance: number): R | Point[] {
  if (!(distance > 0) || ring.length < 3) return ring;
  return alongRays(ring, (len) => (len + distance) / len);
}

export const inflatePolygon = inflateConvexHull;

/** A hole drawn toward its vertex mean by `gap`; a vertex nearer than the gap stops at the mean. */
function shrinkHole(ring: Ring, gap: number): Point[] {
  // Past the mean the vertex would land on the far side and turn the hole inside out.
  return alongRays(ring, (len) => Math.max(0, (len - gap) / len));
}

/** The shape grown by `gap` on every side: outward at the outline, inward into each hole. */
export function buildGapConcaveRegion(outline: Ring, holes: readonly Ring[], gap: number): ConcaveRegion {
  if (!(gap > 0)) return { outline, holes };
  return {
    outline: inflateConvexHull(outline, gap),
    holes: holes.map((h) => (h.length < 3 ? h : shrinkHole(h, gap))),
  };
}

/** Scale, then rotate (radians, counter-clockwise with y up), then translate. */
export function transformHull(ring: Ring, x: number, y: number, angle: number, scale: number): Point[] {
  const cs = Math.cos(angle);
  const sn = Math.sin(angle);
  return ring.map((p) => {
    const sx = p.x * scale;
    const sy = p.y * scale;
    return { x: sx * cs - sy * sn + x, y: sx * sn + sy * cs + y };
  });
}

// ---- point tests ----

/** Same side of every edge line; points on an edge line do not count against it. */
export function pointInConvex(p: Readonly<Point>, ring: Ring): boolean {
  const n = ring.length;
  let ref = 0;
  for (let i = 0; i < n; i++) {
    const a = ring[i]!;
    const b = ring[i + 1 === n ? 0 : i + 1]!;
    const c = cross(a, b, p);
    if (c === 0) continue;
    const s = c > 0 ? 1 : -1;
    if (ref === 0) ref = s;
    else if (s !== ref) return false;
  }
  return true;
}

/** Even-odd rule with strict comparisons: left and bottom edges of a y-up square are inside, right and top not. */
export function pointInPolygon(p: Readonly<Point>, ring: Ring): boolean {
  const n = ring.length;
  let inside = false;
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

export function pointInRegion(p: Readonly<Point>, outline: Ring, holes: readonly Ring[]): boolean {
  if (outline.length < 3 || !pointInPolygon(p, outline)) return false;
  for (const h of holes) if (h.length >= 3 && pointInPolygon(p, h)) return false;
  return true;
}

export function pointInAnyConvex(p: Readonly<Point>, rings: readonly Ring[]): boolean {
  for (const r of rings) if (r.length >= 3 && pointInConvex(p, r)) return true;
  return false;
}

export function pointInAnyPolygon(p: Readonly<Point>, rings: readonly Ring[]): boolean {
  for (const r of rings) if (r.length >= 3 && pointInPolygon(p, r)) return true;
  return false;
}

// ---- containment ----

/** Vertices only: exact for a convex container. */
export function polygonInside(ring: Ring, convex: Ring): boolean {
  for (const p of ring) if (!pointInConvex(p, convex)) return false;
  return true;
}

/** Every vertex of every true polygon (three points or more) passes `inside`; false when there is none. */
function allVerticesIn(rings: readonly Ring[], inside: (p: Readonly<Point>) => boolean): boolean {
  let any = false;
  for (const r of rings) {
    if (r.length < 3) continue;
    any = true;
    for (const p of r) if (!inside(p)) return false;
  }
  return any;
}

export function polygonsInside(rings: readonly Ring[], convex: Ring): boolean {
  return allVerticesIn(rings, (p) => pointInConvex(p, convex));
}

/** Vertices only: an edge leaving a concave container between two inside vertices goes unnoticed. */
export function polygonsInsidePoly(rings: readonly Ring[], poly: Ring): boolean {
  return allVerticesIn(rings, (p) => pointInPolygon(p, poly));
}

// ---- overlap ----

// The interval `project` last found; kept outside so the axis test allocates nothing.
let projMin = 0;
let projMax = 0;

/** The ring's extent along the axis (ax, ay), into projMin and projMax. */
function project(ring: Ring, ax: number, ay: number): void {
  projMin = Number.POSITIVE_INFINITY;
  projMax = Number.NEGATIVE_INFINITY;
  for (const v of ring) {
    const d = v.x * ax + v.y * ay;
    if (d < projMin) projMin = d;
    if (d > projMax) projMax = d;
  }
}

/** True when no edge normal of A separates A from B; touching intervals do not separate. */
function overlapOnAxesOf(a: Ring, b: Ring): boolean {
  const n = a.length;
  for (let i = 0; i < n; i++) {
    const p = a[i]!;
    const q = a[i + 1 === n ? 0 : i + 1]!;
    const ax = -(q.y - p.y);
    const ay = q.x - p.x;
    project(a, ax, ay);
    const minA = projMin;
    const maxA = projMax;
    project(b, ax, ay);
    if (maxA < projMin || projMax < minA) return false;
  }
  return true;
}

/** Separating-axis test of two convex rings. */
export function polygonsOverlap(a: Ring, b: Ring): boolean {
  return overlapOnAxesOf(a, b) && overlapOnAxesOf(b, a);
}

/** Proper crossings only: shared end points, an end on the other segment and collinear overlap do not count. */
export function segmentsCross(
  p1: Readonly<Point>,
  p2: Readonly<Point>,
  q1: Readonly<Point>,
  q2: Readonly<Point>,
): boolean {
  const d1 = cross(p1, p2, q1);
  const d2 = cross(p1, p2, q2);
  const d3 = cross(q1, q2, p1);
  const d4 = cross(q1, q2, p2);
  return ((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0));
}

function ringEdgesCross(a: Ring, b: Ring): boolean {
  if (a.length < 3 || b.length < 3) return false;
  const n = a.length;
  const m = b.length;
  for (let i = 0; i < n; i++) {
    const p1 = a[i]!;
    const p2 = a[i + 1 === n ? 0 : i + 1]!;
    for (let j = 0; j < m; j++) {
      if (segmentsCross(p1, p2, b[j]!, b[j + 1 === m ? 0 : j + 1]!)) return true;
    }
  }
  return false;
}

function someVertexInRegion(ring: Ring, outline: Ring, holes: readonly Ring[]): boolean {
  for (const p of ring) if (pointInRegion(p, outline, holes)) return true;
  return false;
}

/** Overlap of two shapes with holes; hole edges are never tested against hole edges. */
export function polygonsOverlapConcave(
  outlineA: Ring,
  holesA: readonly Ring[],
  outlineB: Ring,
  holesB: readonly Ring[],
): boolean {
  if (outlineA.length < 3 || outlineB.length < 3) return false;
  if (ringEdgesCross(outlineA, outlineB)) return true;
  for (const h of holesB) if (h.length >= 3 && ringEdgesCross(outlineA, h)) return true;
  for (const h of holesA) if (h.length >= 3 && ringEdgesCross(outlineB, h)) return true;
  if (someVertexInRegion(outlineA, outlineB, holesB)) return true;
  if (someVertexInRegion(outlineB, outlineA, holesA)) return true;
  for (const h of holesA) if (someVertexInRegion(h, outlineB, holesB)) return true;
  for (const h of holesB) if (someVertexInRegion(h, outlineA, holesA)) return true;
  return false;
}

/** A concave piece inside the stone: its vertices, its hole vertices and its outline's edge midpoints. */
export function jadeRegionInsideStone(outline: Ring, holes: readonly Ring[], stone: Ring): boolean {
  if (outline.length < 3 || stone.length < 3) return false;
  for (const p of outline) if (!pointInPolygon(p, stone)) return false;
  for (const h of holes) for (const p of h) if (!pointInPolygon(p, stone)) return false;
  const mid = { x: 0, y: 0 };
  const n = outline.length;
  for (let i = 0; i < n; i++) {
    const a = outline[i]!;
    const b = outline[i + 1 === n ? 0 : i + 1]!;
    mid.x = (a.x + b.x) / 2;
    mid.y = (a.y + b.y) / 2;
    if (!pointInPolygon(mid, stone)) return false;
  }
  return true;
}

// ---- touches on previews ----

/** From a loader's top-left, y-down space (image scaled about the loader's centre) to hull coordinates. */
export function loaderLocalToPolyCenter(
  p: Readonly<Point>,
  width: number,
  height: number,
  scale: number,
  offsetX: number,
  offsetY: number,
  _rotation?: number,
): Point {
  const k = Math.max(1e-6, scale);
  return { x: (p.x - width / 2) / k - offsetX, y: (p.y - height / 2) / k - offsetY };
}

/** Whether a touch lands on a ring preview's band; both radii are inclusive and rotation does not matter. */
export function previewRingReceivesHitAtLoader(
  p: Readonly<Point>,
  width: number,
  height: number,
  meta: Partial<Pick<SubHullsMeta, "ringOuterR" | "ringInnerR" | "offsetX" | "offsetY">> | null | undefined,
  scale: number,
  _rotation?: number,
): boolean {
  const outer = meta?.ringOuterR ?? 0;
  if (outer <= 0) return true;
  const q = loaderLocalToPolyCenter(p, width, height, scale, meta?.offsetX ?? 0, meta?.offsetY ?? 0);
  const dist = Math.hypot(q.x, q.y);
  const inner = meta?.ringInnerR ?? 0;
  if (inner > 0.5 && dist < inner) return false;
  return dist <= outer;
}
