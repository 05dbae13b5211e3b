// 2-D geometry of the carving workbench on plain {x, y} points, and hulls of sprite frames and images.
// Written here rather than taken from a clipping library: the verdicts rest on boundary rules of our own
// (radial growth from the vertex mean, touching counts for the axis test but not for edge crossings).
import { assetManager, type ImageAsset, SpriteFrame, type TextureBase } from "@engine";
import { JadeRes } from "../data/index.ts";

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

/** Hull of one frame or image, in pixels about the trimmed rectangle's centre, y down. */
export interface HullMeta {
  points: Point[];
  width: number;
  height: number;
  originalWidth: number;
  originalHeight: number;
  offsetX: number;
  offsetY: number;
}

/** Convex parts of one frame; ring shapes also carry their radii. */
export interface SubHullsMeta {
  subHulls: Point[][];
  width: number;
  height: number;
  originalWidth: number;
  originalHeight: number;
  offsetX: number;
  offsetY: number;
  ringInnerR?: number;
  ringOuterR?: number;
}

const TAG = "[TaldoConvexHull]";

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

/** Moves every vertex `distance` away from the vertex mean; the input itself for distance ≤ 0 or < 3 points. */
export function inflateConvexHull<R extends Ring>(ring: R, distance: number): R | Point[] {
  if (!(distance > 0) || ring.length < 3) return ring;
  const c = vertexMean(ring);
  return ring.map((v) => {
    const dx = v.x - c.x;
    const dy = v.y - c.y;
    const len = Math.hypot(dx, dy);
    if (len < 1e-6) return { x: v.x, y: v.y };
    const k = (len + distance) / len;
    return { x: c.x + dx * k, y: c.y + dy * k };
  });
}

export const inflatePolygon = inflateConvexHull;

/** A hole drawn toward its vertex mean by `gap`; a vertex nearer than the gap stops at the mean. */
function shrinkHole(ring: Ring, gap: number): Point[] {
  const c = vertexMean(ring);
  return ring.map((v) => {
    const dx = v.x - c.x;
    const dy = v.y - c.y;
    const len = Math.hypot(dx, dy);
    if (len < 1e-6) return { x: v.x, y: v.y };
    // Past the mean the vertex would land on the far side and turn the hole inside out.
    const k = Math.max(0, (len - gap) / len);
    return { x: c.x + dx * k, y: c.y + dy * k };
  });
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

export function polygonsInside(rings: readonly Ring[], convex: Ring): boolean {
  let any = false;
  for (const r of rings) {
    if (r.length < 3) continue;
    any = true;
    if (!polygonInside(r, convex)) return false;
  }
  return any;
}

/** Vertices only: an edge leaving a concave container between two inside vertices goes unnoticed. */
export function polygonsInsidePoly(rings: readonly Ring[], poly: Ring): boolean {
  let any = false;
  for (const r of rings) {
    if (r.length < 3) continue;
    any = true;
    for (const p of r) if (!pointInPolygon(p, poly)) return false;
  }
  return any;
}

// ---- overlap ----

/** True when no edge normal of A separates A from B; touching intervals do not separate. */
function overlapOnAxesOf(a: Ring, b: Ring): boolean {
  const n = a.length;
  for (let i = 0; i < n; i++) {
    const p = a[i]!;
    const q = a[i + 1 === n ? 0 : i + 1]!;
    const ax = -(q.y - p.y);
    const ay = q.x - p.x;
    let minA = Number.POSITIVE_INFINITY;
    let maxA = Number.NEGATIVE_INFINITY;
    for (const v of a) {
      const d = v.x * ax + v.y * ay;
      if (d < minA) minA = d;
      if (d > maxA) maxA = d;
    }
    let minB = Number.POSITIVE_INFINITY;
    let maxB = Number.NEGATIVE_INFINITY;
    for (const v of b) {
      const d = v.x * ax + v.y * ay;
      if (d < minB) minB = d;
      if (d > maxB) maxB = d;
    }
    if (maxA < minB || maxB < minA) return false;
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

// ---- pixels ----

type CanvasCtx = {
  drawImage(img: unknown, x: number, y: number, w: number, h: number): void;
  getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> & ArrayBufferView };
};
type CanvasLike = { width: number; height: number; getContext(kind: "2d"): CanvasCtx | null };
type PageGlobals = {
  document?: { createElement(tag: "canvas"): CanvasLike };
  wx?: { createCanvas?(): CanvasLike };
  tt?: { createCanvas?(): CanvasLike };
};

/** A 2-D canvas from the page, else from the WeChat or the Douyin runtime; null without any. */
function newCanvas(w: number, h: number): CanvasLike | null {
  const g = globalThis as PageGlobals;
  const c = g.document?.createElement("canvas") ?? g.wx?.createCanvas?.() ?? g.tt?.createCanvas?.() ?? null;
  if (!c) return null;
  c.width = w;
  c.height = h;
  return c;
}

/** RGBA of a picture drawn at w×h; null without a canvas or context. Drawing errors propagate. */
function drawnRgba(img: unknown, w: number, h: number): Uint8Array | null {
  const ctx = newCanvas(w, h)?.getContext("2d");
  if (!ctx) return null;
  ctx.drawImage(img, 0, 0, w, h);
  const d = ctx.getImageData(0, 0, w, h).data;
  return new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
}

/** A byte view over typed-array or raw-buffer data; null for anything else. */
function bytesOf(data: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

/** Rows y0..y1 − 1, columns x0..x1 − 1 of a buffer `stride` pixels wide. */
interface PixelSpan {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stride: number;
}

function spanHasAlpha(px: Uint8Array, s: PixelSpan): boolean {
  for (let y = s.y0; y < s.y1; y++) {
    const end = Math.min(px.length, (y * s.stride + s.x1) * 4);
    for (let i = (y * s.stride + s.x0) * 4 + 3; i < end; i += 4) if (px[i] !== 0) return true;
  }
  return false;
}

/** Any alpha in the buffer; the caller's span is looked at first, so an atlas frame rarely scans the atlas. */
function hasAlpha(px: Uint8Array, first: PixelSpan | null): boolean {
  if (first && spanHasAlpha(px, first)) return true;
  for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) return true;
  return false;
}

/**
 * RGBA of a whole texture, top row first. The image's own decoded bytes come first, as a view (no copy), then
 * the picture through a canvas, then the texture's read-back with its rows turned top first. The first source
 * with any alpha wins; when all are transparent, the first that gave bytes.
 */
function readTexturePixels(tex: TextureBase, span: PixelSpan | null = null): Uint8Array | null {
  const w = tex.width;
  const h = tex.height;
  if (!(w > 0 && h > 0)) return null;
  const need = w * h * 4;
  let first: Uint8Array | null = null;
  const offer = (px: Uint8Array | null): boolean => {
    if (!px) return false;
    first ??= px;
    return hasAlpha(px, span);
  };
  const image = (tex as { image?: ImageAsset | null }).image ?? null;
  const data = image?.data as unknown;
  const own = bytesOf(data) ?? bytesOf((data as { data?: unknown } | null)?.data);
  if (own && offer(own.length > need ? own.subarray(0, need) : own)) return own.subarray(0, need);
  if (!own) {
    const native = image?.nativeData;
    for (const pic of native === data ? [data] : [data, native]) {
      if (pic == null || typeof pic !== "object") continue;
      let drawn: Uint8Array | null = null;
      try {
        drawn = drawnRgba(pic, w, h);
      } catch {
        drawn = null;
      }
      if (offer(drawn)) return drawn;
    }
  }
  const back = tex.readPixels();
  if (back) {
    const rowBytes = w * 4;
    const flipped = new Uint8Array(back.length);
    for (let r = 0; r < h; r++) flipped.set(back.subarray(r * rowBytes, (r + 1) * rowBytes), (h - 1 - r) * rowBytes);
    if (offer(flipped)) return flipped;
  }
  return first;
}

/**
 * Adds the opaque samples of one row of a cell to `pts`: only the row's leftmost and rightmost samples, since the
 * others lie on the segment between them and are never hull vertices. Returns how many samples were opaque.
 */
function rowExtremes(
  px: Uint8Array,
  rowBase: number,
  c0: number,
  c1: number,
  step: number,
  threshold: number,
  fx: number,
  fy: number,
  pts: Point[],
): number {
  let left = -1;
  let right = -1;
  let count = 0;
  for (let c = c0; c < c1; c += step) {
    const i = rowBase + c * 4 + 3;
    if (i >= px.length) break;
    if (px[i]! > threshold) {
      if (left < 0) left = c;
      right = c;
      count++;
    }
  }
  if (left >= 0) {
    pts.push({ x: left - fx, y: fy });
    if (right !== left) pts.push({ x: right - fx, y: fy });
  }
  return count;
}

/** Hull of the opaque samples of a w×h rectangle at (x0, y0) of an RGBA buffer with `stride` pixels a row. */
function hullFromPixels(
  px: Uint8Array,
  stride: number,
  w: number,
  h: number,
  x0: number,
  y0: number,
  threshold: number,
): HullMeta | null {
  const step = Math.max(1, Math.floor(Math.min(w, h) / 80));
  const pts: Point[] = [];
  let count = 0;
  for (let r = 0; r < h; r += step) {
    count += rowExtremes(px, ((y0 + r) * stride + x0) * 4, 0, w, step, threshold, w / 2, r - h / 2, pts);
  }
  if (count < 3) {
    console.warn(`${TAG} alpha 点过少 (${count})`);
    return null;
  }
  return { points: convexHull(pts), width: w, height: h, originalWidth: w, originalHeight: h, offsetX: 0, offsetY: 0 };
}

interface FramePixels {
  px: Uint8Array;
  stride: number;
  x0: number;
  y0: number;
  w: number;
  h: number;
}

function framePixels(frame: SpriteFrame | null | undefined): FramePixels | null {
  const tex = frame?.texture;
  if (!frame || !tex) return null;
  const r = frame.rect;
  const x0 = Math.floor(r.x);
  const y0 = Math.floor(r.y);
  const w = Math.max(1, Math.floor(r.width));
  const h = Math.max(1, Math.floor(r.height));
  const stride = tex.width;
  const inTex = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const span = {
    x0: inTex(x0, stride),
    x1: inTex(x0 + w, stride),
    y0: inTex(y0, tex.height),
    y1: inTex(y0 + h, tex.height),
    stride,
  };
  const px = readTexturePixels(tex, span);
  return px ? { px, stride, x0, y0, w, h } : null;
}

function frameSizes(frame: SpriteFrame, w: number, h: number) {
  return {
    originalWidth: frame.originalSize?.width ?? w,
    originalHeight: frame.originalSize?.height ?? h,
    offsetX: frame.offset?.x ?? 0,
    offsetY: frame.offset?.y ?? 0,
  };
}

export function computeHullFromSpriteFrame(
  frame: SpriteFrame | null | undefined,
  alphaThreshold = 10,
): HullMeta | null {
  const fp = framePixels(frame);
  if (!fp) return null;
  const hull = hullFromPixels(fp.px, fp.stride, fp.w, fp.h, fp.x0, fp.y0, alphaThreshold);
  return hull ? { ...hull, ...frameSizes(frame!, fp.w, fp.h) } : null;
}

function hullFromImageAsset(image: ImageAsset, alphaThreshold: number): HullMeta | null {
  const w = Math.max(1, Math.floor(image.width));
  const h = Math.max(1, Math.floor(image.height));
  let px = bytesOf(image.data);
  if (!px) {
    const native = image.nativeData ?? image.data;
    if (native == null || !(image.width > 0) || !(image.height > 0)) return null;
    try {
      px = drawnRgba(native, w, h);
    } catch (e) {
      console.warn(`${TAG} canvas drawImage 失败`, e);
      return null;
    }
    if (!px) return null;
  }
  return hullFromPixels(px, w, w, h, 0, 0, alphaThreshold);
}

/** Convex parts on a square grid of `cellSize` pixels, top-left cell first; cells without samples give nothing. */
export function computeSubHullsFromSpriteFrame(
  frame: SpriteFrame | null | undefined,
  alphaThreshold = 10,
  cellSize = 32,
  sampleStep = 1,
): SubHullsMeta | null {
  const fp = framePixels(frame);
  if (!fp) return null;
  const { px, stride, x0, y0, w, h } = fp;
  const cell = Math.max(4, Math.floor(cellSize));
  const step = Math.max(1, Math.floor(sampleStep));
  const parts: Point[][] = [];
  const pts: Point[] = [];
  for (let cy = 0; cy < h; cy += cell) {
    const yEnd = Math.min(h, cy + cell);
    for (let cx = 0; cx < w; cx += cell) {
      const xEnd = Math.min(w, cx + cell);
      pts.length = 0;
      let count = 0;
      for (let r = cy; r < yEnd; r += step) {
        count += rowExtremes(px, ((y0 + r) * stride + x0) * 4, cx, xEnd, step, alphaThreshold, w / 2, r - h / 2, pts);
      }
      if (count >= 3) parts.push(convexHull(pts));
      else if (count > 0) parts.push(boxOf(pts));
    }
  }
  if (parts.length === 0) return null;
  return { subHulls: parts, width: w, height: h, ...frameSizes(frame!, w, h) };
}

function boxOf(pts: readonly Point[]): Point[] {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of pts) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  return [
    { x: minX, y: minY },
    { x: maxX, y: minY },
    { x: maxX, y: maxY },
    { x: minX, y: maxY },
  ];
}

/** A ring shape (bangle) as annular quads, or a fan of triangles when it reads as filled. */
export function computeRingSubHullsFromSpriteFrame(
  frame: SpriteFrame | null | undefined,
  alphaThreshold = 10,
  segments = 16,
  rays = 16,
): SubHullsMeta | null {
  const fp = framePixels(frame);
  if (!fp) return null;
  const { px, stride, x0, y0, w, h } = fp;
  const cx = w / 2;
  const cy = h / 2;
  const maxR = Math.min(w, h) / 2;
  const alpha = (x: number, y: number): number => {
    const c = Math.floor(x);
    const r = Math.floor(y);
    if (c < 0 || c >= w || r < 0 || r >= h) return 0;
    return px[((y0 + r) * stride + (x0 + c)) * 4 + 3] ?? 0;
  };
  let outerSum = 0;
  let innerSum = 0;
  let hits = 0;
  for (let k = 0; k < rays; k++) {
    const th = (2 * Math.PI * k) / rays;
    const dx = Math.cos(th);
    const dy = Math.sin(th);
    let outer = -1;
    for (let t = Math.floor(maxR); t >= 0; t--) {
      if (alpha(cx + t * dx, cy + t * dy) > alphaThreshold) {
        outer = t;
        break;
      }
    }
    if (outer < 0) continue;
    outerSum += outer;
    hits++;
    for (let t = 0; t <= outer; t++) {
      if (alpha(cx + t * dx, cy + t * dy) > alphaThreshold) {
        innerSum += t;
        break;
      }
    }
  }
  if (hits < Math.max(4, rays / 2)) return null;
  const R = outerSum / hits;
  const Rin = hits === rays ? innerSum / hits : 0;
  if (R <= Rin + 1) return null;
  const n = Math.max(8, Math.trunc(segments));
  const parts: Point[][] = [];
  for (let i = 0; i < n; i++) {
    const a0 = (2 * Math.PI * i) / n;
    const a1 = (2 * Math.PI * (i + 1)) / n;
    const o0 = { x: R * Math.cos(a0), y: R * Math.sin(a0) };
    const o1 = { x: R * Math.cos(a1), y: R * Math.sin(a1) };
    if (Rin > 0.5) {
      parts.push([
        o0,
        o1,
        { x: Rin * Math.cos(a1), y: Rin * Math.sin(a1) },
        { x: Rin * Math.cos(a0), y: Rin * Math.sin(a0) },
      ]);
    } else {
      parts.push([{ x: 0, y: 0 }, o0, o1]);
    }
  }
  return { subHulls: parts, width: w, height: h, ...frameSizes(frame!, w, h), ringInnerR: Rin, ringOuterR: R };
}

// ---- asset paths, caches and merged loads ----

export const hullCache = new Map<string, HullMeta>();
export const pendingHullLoads = new Map<string, Promise<HullMeta | null>>();
export const subHullCache = new Map<string, SubHullsMeta>();
export const pendingSubHullLoads = new Map<string, Promise<SubHullsMeta | null>>();

async function nextFrame(): Promise<void> {
  const kw = (globalThis as { KW?: { nextFrame?: () => Promise<void> } }).KW;
  await kw?.nextFrame?.();
}

/** A sprite frame of the built-in "resources" bundle, or null with a warning. */
function loadFromResources(path: string): Promise<SpriteFrame | null> {
  return new Promise((resolve) => {
    const fail = (err: unknown) => {
      console.warn(`${TAG} resources.load 失败 path=${path}`, err);
      resolve(null);
    };
    const bundle = assetManager.getBundle("resources");
    if (!bundle) {
      fail(new Error("no resources bundle"));
      return;
    }
    bundle.load<SpriteFrame>(path, SpriteFrame, (err, asset) => {
      if (err || !asset) fail(err);
      else resolve(asset);
    });
  });
}

/** The frame behind a path: an asset URL through the jade loaders (then one frame's wait), else "resources". */
async function loadPathFrame(path: string): Promise<SpriteFrame | null> {
  if (!path.includes("://")) return loadFromResources(path);
  const sf = await JadeRes.loadSpriteFrame(path);
  await nextFrame();
  return sf instanceof SpriteFrame ? sf : null;
}

async function loadHull(path: string, alphaThreshold: number): Promise<HullMeta | null> {
  let hull: HullMeta | null = null;
  try {
    hull = computeHullFromSpriteFrame(await loadPathFrame(path), alphaThreshold);
    if (!hull && path.includes("://")) {
      const img = (await JadeRes.loadImageAsset(path)) as ImageAsset | null;
      if (img) hull = hullFromImageAsset(img, alphaThreshold);
    }
  } catch (e) {
    console.warn(`${TAG} 凸包计算失败 path=${path}`, e);
    return null;
  }
  if (hull) hullCache.set(path, hull);
  else console.warn(`${TAG} 凸包计算失败 path=${path}`);
  return hull;
}

async function loadSubHulls(
  key: string,
  path: string,
  compute: (sf: SpriteFrame | null) => SubHullsMeta | null,
  failText: string,
): Promise<SubHullsMeta | null> {
  let meta: SubHullsMeta | null = null;
  try {
    meta = compute(await loadPathFrame(path));
  } catch (e) {
    console.warn(`${TAG} ${failText} path=${path}`, e);
    return null;
  }
  if (meta) subHullCache.set(key, meta);
  else console.warn(`${TAG} ${failText} path=${path}`);
  return meta;
}

/** Enters a load under its key and removes exactly that entry however it ends, so a later request loads again. */
async function tracked<T>(
  map: Map<string, Promise<T | null>>,
  key: string,
  load: Promise<T | null>,
): Promise<T | null> {
  map.set(key, load);
  try {
    return await load;
  } catch {
    return null;
  } finally {
    if (map.get(key) === load) map.delete(key);
  }
}

export async function computeHullFromResource(path: string, alphaThreshold = 10): Promise<HullMeta | null> {
  if (!path) return null;
  const hit = hullCache.get(path);
  if (hit) return hit;
  const pending = pendingHullLoads.get(path);
  if (pending) await pending.catch(() => null);
  else await tracked(pendingHullLoads, path, loadHull(path, alphaThreshold));
  return hullCache.get(path) ?? null;
}

async function subHullsFromResource(
  key: string,
  path: string,
  compute: (sf: SpriteFrame | null) => SubHullsMeta | null,
  failText: string,
): Promise<SubHullsMeta | null> {
  if (!path) return null;
  const hit = subHullCache.get(key);
  if (hit) return hit;
  const pending = pendingSubHullLoads.get(key);
  if (pending) return pending.catch(() => null);
  return tracked(pendingSubHullLoads, key, loadSubHulls(key, path, compute, failText));
}

export function computeSubHullsFromResource(
  path: string,
  alphaThreshold = 10,
  cellSize = 32,
  sampleStep = 1,
): Promise<SubHullsMeta | null> {
  return subHullsFromResource(
    `${path}|${cellSize}|${sampleStep}`,
    path,
    (sf) => computeSubHullsFromSpriteFrame(sf, alphaThreshold, cellSize, sampleStep),
    "子凸包计算失败",
  );
}

export function computeRingSubHullsFromResource(
  path: string,
  alphaThreshold = 10,
  segments = 16,
  rays = 16,
): Promise<SubHullsMeta | null> {
  return subHullsFromResource(
    `${path}|ring|${segments}|${rays}`,
    path,
    (sf) => computeRingSubHullsFromSpriteFrame(sf, alphaThreshold, segments, rays),
    "环形子凸包计算失败",
  );
}

/** Forgets every cached result; running hull loads stay merged, running sub-hull loads do not. */
export function clearHullCache(): void {
  hullCache.clear();
  subHullCache.clear();
  pendingSubHullLoads.clear();
}
