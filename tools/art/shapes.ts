/*
 * Describes pictures as functions of a point: a shape answers a signed distance, a paint a colour.
 * Primitives pair a distance closure with a bounding box, and combinators wrap other shapes'
 * closures and derive a box from theirs. Nothing is drawn here; sampling a combined shape runs its
 * whole nest of closures again.
 */
import { hex, type RGBA } from "./Bitmap.ts";

/** Signed distance in pixels: negative inside, positive outside; `bounds` (x0, y0, x1, y1) lets a fill skip the rest. */
export type Shape = ((x: number, y: number) => number) & { bounds?: Bounds };
export type Bounds = readonly [number, number, number, number];

/**
 * Sets the box on the function it is given, not on a copy, so pass a fresh closure: an existing
 * shape would have its own box overwritten.
 */
function bounded(fn: (x: number, y: number) => number, bounds: Bounds | undefined): Shape {
  const shape = fn as Shape;
  if (bounds) shape.bounds = bounds;
  return shape;
}
/** Colour of a point, for gradients and textures. */
export type Paint = (x: number, y: number) => RGBA;

export function circle(cx: number, cy: number, r: number): Shape {
  return bounded((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);
}

/** An approximate ellipse distance, exact enough for anti-aliased edges. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return bounded(
    (x, y) => {
      // Scaled so the edge lies at k = 1; dividing by the gradient's length turns that back into
      // pixels. With rx 10 and ry 5, a point 12 right of the centre has k 1.2 and g 0.12, giving
      // 1.2 * 0.2 / 0.12 = 2.
      const nx = (x - cx) / rx;
      const ny = (y - cy) / ry;
      const k = Math.hypot(nx, ny);
      // The formula below would give zero at the centre, which would read as the edge.
      if (k === 0) return -Math.min(rx, ry);
      const g = Math.hypot(nx / rx, ny / ry);
      return (k * (k - 1)) / (g || 1e-9);
    },
    [cx - rx, cy - ry, cx + rx, cy + ry],
  );
}

export function roundRect(x0: number, y0: number, w: number, h: number, r: number): Shape {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  // An oversized radius shrinks to half the shorter side: 100 by 20 with r 50 becomes a pill with
  // rr 10.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  return bounded(
    (x, y) => {
      const qx = Math.abs(x - cx) - (w / 2 - rr);
      const qy = Math.abs(y - cy) - (h / 2 - rr);
      // The first term is the distance outside the inner box, the second the depth within it;
      // subtracting rr moves the edge out and rounds the corners.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
    [x0, y0, x0 + w, y0 + h],
  );
}

/** A thick segment with round ends. */
export function capsule(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  return bounded(
    (x, y) => {
      const px = x - ax;
      const py = y - ay;
      const vx = bx - ax;
      const vy = by - ay;
      // Two equal ends would divide zero by zero; the tiny divisor gives t = 0 and so a plain
      // circle.
      const len2 = vx * vx + vy * vy || 1e-9;
      const t = Math.min(1, Math.max(0, (px * vx + py * vy) / len2));
      return Math.hypot(px - vx * t, py - vy * t) - r;
    },
    [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  );
}

/** Round-ended segments `[ax, ay, bx, by, r]` as one shape: fingers, a drawn mouth. */
export function strokes(...segments: (readonly [number, number, number, number, number])[]): Shape {
  return union(...segments.map(([ax, ay, bx, by, r]) => capsule(ax, ay, bx, by, r)));
}

/** Any simple polygon through its corners, by even-odd inside test and distance to its edges. */
export function polygon(...points: (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return bounded(
    (x, y) => {
      let inside = false;
      let best = Number.POSITIVE_INFINITY;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        // Only an edge whose ends lie on different sides of the row counts, so yj - yi is never
        // zero in the division. Each crossing to the right of the point flips the answer.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        const vx = xj - xi;
        const vy = yj - yi;
        const len2 = vx * vx + vy * vy || 1e-9;
        const t = Math.min(1, Math.max(0, ((x - xi) * vx + (y - yi) * vy) / len2));
        best = Math.min(best, Math.hypot(x - xi - vx * t, y - yi - vy * t));
      }
      return inside ? -best : best;
    },
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  );
}

/** A regular star with n points. */
export function star(cx: number, cy: number, outer: number, inner: number, n = 5, rotation = -Math.PI / 2): Shape {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / n;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return polygon(...pts);
}

function joinBounds(list: (Bounds | undefined)[]): Bounds | undefined {
  // One member without a box leaves the whole without one; a box made from the others would cut
  // that member off in a fill.
  if (list.some((b) => !b)) return undefined;
  const bs = list as Bounds[];
  return [
    Math.min(...bs.map((b) => b[0])),
    Math.min(...bs.map((b) => b[1])),
    Math.max(...bs.map((b) => b[2])),
    Math.max(...bs.map((b) => b[3])),
  ];
}

export function union(...shapes: Shape[]): Shape {
  return bounded((x, y) => Math.min(...shapes.map((s) => s(x, y))), joinBounds(shapes.map((s) => s.bounds)));
}

export function subtract(a: Shape, b: Shape): Shape {
  return bounded((x, y) => Math.max(a(x, y), -b(x, y)), a.bounds);
}

/**
 * Either box encloses the overlap, so one is enough; a looser box costs a fill extra samples, not
 * a wrong picture.
 */
export function intersect(a: Shape, b: Shape): Shape {
  return bounded((x, y) => Math.max(a(x, y), b(x, y)), a.bounds ?? b.bounds);
}

export function offset(s: Shape, dx: number, dy: number): Shape {
  const b = s.bounds;
  return bounded((x, y) => s(x - dx, y - dy), b && [b[0] + dx, b[1] + dy, b[2] + dx, b[3] + dy]);
}

/** A ring of width w along the outline. */
export function outline(s: Shape, w: number): Shape {
  const b = s.bounds;
  // The ring reaches w / 2 to each side of the edge: with w 3, a point 1 away gives -0.5 and one 2
  // away gives 0.5.
  return bounded((x, y) => Math.abs(s(x, y)) - w / 2, b && [b[0] - w, b[1] - w, b[2] + w, b[3] + w]);
}

export function solid(c: RGBA): Paint {
  return () => c;
}

/** A gradient's colour at `at` (0 to 1 along it): hex text with an optional alpha, or an RGBA. */
export type Stop = readonly [at: number, colour: string | RGBA, alpha?: number];

/**
 * The alpha counts only for hex text; an RGBA stop keeps its own.
 */
const rgbaStops = (stops: readonly Stop[]): [number, RGBA][] =>
  stops.map(([at, c, alpha]) => [at, typeof c === "string" ? hex(c, alpha) : c]);

export function linear(x0: number, y0: number, x1: number, y1: number, ...stops: Stop[]): Paint {
  const s = rgbaStops(stops);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1e-9;
  return (x, y) => sampleStops(s, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** A top-to-bottom blend of two colours, hex text or RGBA, between rows y0 and y1. */
export function vertical(y0: number, y1: number, top: string | RGBA, bottom: string | RGBA): Paint {
  return linear(0, y0, 0, y1, [0, top], [1, bottom]);
}

export function radial(cx: number, cy: number, r: number, ...stops: Stop[]): Paint {
  const s = rgbaStops(stops);
  return (x, y) => sampleStops(s, Math.hypot(x - cx, y - cy) / (r || 1e-9));
}

/**
 * Stops must be non-empty and ascending, since the first one at or beyond t ends the search. With
 * stops at 0, 0.5 and 1, t = 0.75 passes the middle one and blends the last two with u = 0.5.
 */
function sampleStops(stops: readonly [number, RGBA][], t: number): RGBA {
  if (t <= stops[0]![0]) return stops[0]![1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i]!;
    if (t <= t1) {
      const [t0, c0] = stops[i - 1]!;
      const u = (t - t0) / (t1 - t0 || 1e-9);
      return [
        c0[0] + (c1[0] - c0[0]) * u,
        c0[1] + (c1[1] - c0[1]) * u,
        c0[2] + (c1[2] - c0[2]) * u,
        c0[3] + (c1[3] - c0[3]) * u,
      ];
    }
  }
  return stops[stops.length - 1]![1];
}
