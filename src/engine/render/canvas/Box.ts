import type { Affine } from "../Affine.ts";

/** A device-pixel rectangle [x0,x1)×[y0,y1), y down. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Antialiasing and smoothing reach a pixel past a shape's edge; a box keeps that much room around it. */
const EDGE = 2;
/**
 * Room about a sprite's box edge where its real edge and the smoothing about it may lie: the box keeps `EDGE`
 * pixels and a rounding past the edge, smoothing reaches a pixel and a half either side. A margin for the right
 * pixels, not tuned by a figure.
 */
export const EDGE_ROOM = 5;
/** How far off a whole pixel an edge may be and still count as on it. */
const SNAP = 1e-6;

export function isEmpty(b: Box | null): boolean {
  return !b || b.x1 <= b.x0 || b.y1 <= b.y0;
}

export function area(b: Box): number {
  return isEmpty(b) ? 0 : (b.x1 - b.x0) * (b.y1 - b.y0);
}

export function intersects(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/** Whether `b` lies wholly inside `a`. */
export function contains(a: Box, b: Box): boolean {
  return a.x0 <= b.x0 && a.y0 <= b.y0 && a.x1 >= b.x1 && a.y1 >= b.y1;
}

export function intersect(a: Box, b: Box): Box | null {
  const r = { x0: Math.max(a.x0, b.x0), y0: Math.max(a.y0, b.y0), x1: Math.min(a.x1, b.x1), y1: Math.min(a.y1, b.y1) };
  return isEmpty(r) ? null : r;
}

export function union(a: Box | null, b: Box | null): Box | null {
  if (isEmpty(a)) return isEmpty(b) ? null : b;
  if (isEmpty(b)) return a;
  return {
    x0: Math.min(a!.x0, b!.x0),
    y0: Math.min(a!.y0, b!.y0),
    x1: Math.max(a!.x1, b!.x1),
    y1: Math.max(a!.y1, b!.y1),
  };
}

export function sameBox(a: Box | null, b: Box | null): boolean {
  if (!a || !b) return a === b;
  return a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1;
}

/** The boxes' areas added up (overlaps counted twice). */
export function sumArea(boxes: readonly Box[]): number {
  let n = 0;
  for (const b of boxes) n += area(b);
  return n;
}

/** The area of `union(a, b)`, without making the box: pair tests run over every pair of a frame's boxes. */
export function unionArea(a: Box, b: Box): number {
  if (isEmpty(a)) return area(b);
  if (isEmpty(b)) return area(a);
  return (Math.max(a.x1, b.x1) - Math.min(a.x0, b.x0)) * (Math.max(a.y1, b.y1) - Math.min(a.y0, b.y0));
}

/** Collects points mapped through `m`; `box` answers whole device pixels with the edge room. */
export class BoxBuilder {
  private x0 = Number.POSITIVE_INFINITY;
  private y0 = Number.POSITIVE_INFINITY;
  private x1 = Number.NEGATIVE_INFINITY;
  private y1 = Number.NEGATIVE_INFINITY;

  add(m: Affine, x: number, y: number): void {
    const dx = m.a * x + m.c * y + m.tx;
    const dy = m.b * x + m.d * y + m.ty;
    if (dx < this.x0) this.x0 = dx;
    if (dx > this.x1) this.x1 = dx;
    if (dy < this.y0) this.y0 = dy;
    if (dy > this.y1) this.y1 = dy;
  }

  addRect(m: Affine, l: number, b: number, r: number, t: number): void {
    this.add(m, l, b);
    this.add(m, r, b);
    this.add(m, r, t);
    this.add(m, l, t);
  }

  /** Whole pixels around what was added, `grow` device pixels wider on each side; null when nothing was. */
  box(grow = 0): Box | null {
    if (!(this.x1 >= this.x0 && this.y1 >= this.y0)) return null;
    const g = grow + EDGE;
    // An edge a rounding error off a whole pixel counts as on it: a thing moved by whole pixels keeps its size.
    const b = {
      x0: Math.floor(this.x0 - g + SNAP),
      y0: Math.floor(this.y0 - g + SNAP),
      x1: Math.ceil(this.x1 + g - SNAP),
      y1: Math.ceil(this.y1 + g - SNAP),
    };
    // A transform gone wild (NaN, infinite) would poison every union it meets.
    if (!Number.isFinite(b.x0 + b.y0 + b.x1 + b.y1)) return { x0: -1e6, y0: -1e6, x1: 1e6, y1: 1e6 };
    return b;
  }
}

/** The largest stretch `m` gives a unit length, for widening by a stroke or a text margin. */
export function stretchOf(m: Affine): number {
  return Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
}
