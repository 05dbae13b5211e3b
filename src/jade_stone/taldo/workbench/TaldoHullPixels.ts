// Hulls of sprite frames and images from their pixels: the opaque rows' ends, a convex hull of them, and the convex
// parts of frames a single hull would misread (grid cells, ring segments).
import type { ImageAsset, SpriteFrame, TextureBase } from "@engine";
import { convexHull, type HullMeta, type Point, type SubHullsMeta } from "./TaldoConvexHull.ts";

const TAG = "[TaldoConvexHull]";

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

export function hullFromImageAsset(image: ImageAsset, alphaThreshold: number): HullMeta | null {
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
