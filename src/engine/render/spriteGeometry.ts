import { type Affine, composeAffine } from "./Affine.ts";
import type { SpriteFrame } from "./SpriteFrame.ts";

export enum SpriteType {
  SIMPLE = 0,
  SLICED = 1,
  FILLED = 3,
}

export enum FillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

export interface SpriteShape {
  type: SpriteType;
  /** Content box in local space: width, height and anchor (0–1). */
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  /** True: the frame's rect fills the box; false: the rect sits inside its untrimmed picture at its offset. */
  trim: boolean;
  fillType: FillType;
  fillStart: number;
  fillRange: number;
  fillCenterX: number;
  fillCenterY: number;
}

/** One textured polygon of a sprite, ready for the rasterizer. */
export interface SpritePiece {
  xs: number[];
  ys: number[];
  toTexel: Affine;
  texelClip: { x0: number; y0: number; x1: number; y1: number };
}

/** Frame coordinates (s right, t down, 0–1 over the rect) to texel (column, buffer row) of its texture. */
export function frameToTexel(frame: SpriteFrame): Affine {
  const { x, y, width: w, height: h } = frame.rect;
  // (s, t) → flipped (s', t').
  const flip: Affine = {
    a: frame.flipUVX ? -1 : 1,
    b: 0,
    c: 0,
    d: frame.flipUVY ? -1 : 1,
    tx: frame.flipUVX ? 1 : 0,
    ty: frame.flipUVY ? 1 : 0,
  };
  // (s', t') → (column, row from the top).
  const place: Affine = frame.rotated
    ? { a: 0, b: w, c: -h, d: 0, tx: x + h, ty: y }
    : { a: w, b: 0, c: 0, d: h, tx: x, ty: y };
  let m = composeAffine(place, flip);
  const tex = frame.texture;
  if (tex?.bottomUp) m = composeAffine({ a: 1, b: 0, c: 0, d: -1, tx: 0, ty: tex.height }, m);
  return m;
}

/** The frame's texels in buffer coordinates; nearest lookups never leave it. */
export function frameTexelClip(frame: SpriteFrame): SpritePiece["texelClip"] {
  const { x, y, width, height } = frame.rect;
  const cw = frame.rotated ? height : width;
  const ch = frame.rotated ? width : height;
  const tex = frame.texture;
  const x0 = Math.floor(x);
  const x1 = Math.ceil(x + cw);
  if (tex?.bottomUp) return { x0, y0: Math.floor(tex.height - y - ch), x1, y1: Math.ceil(tex.height - y) };
  return { x0, y0: Math.floor(y), x1, y1: Math.ceil(y + ch) };
}

function rectPoly(l: number, b: number, r: number, t: number): { xs: number[]; ys: number[] } {
  return { xs: [l, r, r, l], ys: [b, b, t, t] };
}

/** Local map of a rect [l,r]×[b,t] onto frame coordinates [s0,s1]×[t0,t1] (t grows downwards). */
function localToFrame(
  l: number,
  b: number,
  r: number,
  t: number,
  s0: number,
  t0: number,
  s1: number,
  t1: number,
): Affine {
  // Inverse of the basis sending frame corners to local corners.
  const fw = r - l;
  const fh = t - b;
  const ds = s1 - s0;
  const dt = t1 - t0;
  return { a: ds / fw, b: 0, c: 0, d: -dt / fh, tx: s0 - (l * ds) / fw, ty: t0 + (t * dt) / fh };
}

/** Splits a sprite into textured polygons in local space (y up). Empty when there is nothing to draw. */
export function spritePieces(frame: SpriteFrame, shape: SpriteShape): SpritePiece[] {
  const { width: cw, height: ch } = shape;
  const rw = frame.rect.width;
  const rh = frame.rect.height;
  if (!(cw > 0 && ch > 0 && rw > 0 && rh > 0)) return [];
  const toTex = frameToTexel(frame);
  const clip = frameTexelClip(frame);
  let l = -shape.anchorX * cw;
  let b = -shape.anchorY * ch;
  let r = l + cw;
  let t = b + ch;
  if (shape.type === SpriteType.SLICED) return slicedPieces(frame, l, b, r, t, toTex, clip);
  if (!shape.trim) {
    const ow = frame.originalSize.width || rw;
    const oh = frame.originalSize.height || rh;
    const sx = cw / ow;
    const sy = ch / oh;
    const mx = (l + r) / 2 + frame.offset.x * sx;
    const my = (b + t) / 2 + frame.offset.y * sy;
    l = mx - (rw * sx) / 2;
    r = mx + (rw * sx) / 2;
    b = my - (rh * sy) / 2;
    t = my + (rh * sy) / 2;
  }
  const toTexel = composeAffine(toTex, localToFrame(l, b, r, t, 0, 0, 1, 1));
  let poly: { xs: number[]; ys: number[] } | null;
  if (shape.type === SpriteType.FILLED) poly = fillPolygon(shape, l, b, r, t);
  else poly = rectPoly(l, b, r, t);
  // Fields named, not spread: a spread of the polygon costs several times the rest of the call.
  return poly ? [{ xs: poly.xs, ys: poly.ys, toTexel, texelClip: clip }] : [];
}

function slicedPieces(
  frame: SpriteFrame,
  l: number,
  b: number,
  r: number,
  t: number,
  toTex: Affine,
  clip: SpritePiece["texelClip"],
): SpritePiece[] {
  const rw = frame.rect.width;
  const rh = frame.rect.height;
  let il = frame.insetLeft;
  let ir = frame.insetRight;
  let it = frame.insetTop;
  let ib = frame.insetBottom;
  // Borders wider than the box shrink together so they still meet.
  const kx = il + ir > r - l ? (r - l) / (il + ir) : 1;
  const ky = it + ib > t - b ? (t - b) / (it + ib) : 1;
  const xs = [l, l + il * kx, r - ir * kx, r];
  const ys = [t, t - it * ky, b + ib * ky, b];
  il /= rw;
  ir /= rw;
  it /= rh;
  ib /= rh;
  const ss = [0, il, 1 - ir, 1];
  const ts = [0, it, 1 - ib, 1];
  const out: SpritePiece[] = [];
  for (let j = 0; j < 3; j++) {
    for (let i = 0; i < 3; i++) {
      const x0 = xs[i]!;
      const x1 = xs[i + 1]!;
      const yTop = ys[j]!;
      const yBot = ys[j + 1]!;
      if (x1 - x0 <= 0 || yTop - yBot <= 0 || ss[i + 1]! <= ss[i]! || ts[j + 1]! <= ts[j]!) continue;
      const toTexel = composeAffine(toTex, localToFrame(x0, yBot, x1, yTop, ss[i]!, ts[j]!, ss[i + 1]!, ts[j + 1]!));
      const poly = rectPoly(x0, yBot, x1, yTop);
      out.push({ xs: poly.xs, ys: poly.ys, toTexel, texelClip: clip });
    }
  }
  return out;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : Math.min(v, 1);
}

function fillPolygon(
  shape: SpriteShape,
  l: number,
  b: number,
  r: number,
  t: number,
): { xs: number[]; ys: number[] } | null {
  const start = clamp01(shape.fillStart);
  const range = Number.isFinite(shape.fillRange) ? shape.fillRange : 0;
  if (shape.fillType === FillType.RADIAL) return radialPolygon(shape, l, b, r, t, start, range);
  const e0 = clamp01(Math.min(start, start + range));
  const e1 = clamp01(Math.max(start, start + range));
  if (e1 <= e0) return null;
  if (shape.fillType === FillType.VERTICAL) return rectPoly(l, b + e0 * (t - b), r, b + e1 * (t - b));
  return rectPoly(l + e0 * (r - l), b, l + e1 * (r - l), t);
}

/** A pie from the fill centre, counter-clockwise from `start` turns (0 = +x) over `range` turns. */
function radialPolygon(
  shape: SpriteShape,
  l: number,
  b: number,
  r: number,
  t: number,
  start: number,
  range: number,
): { xs: number[]; ys: number[] } | null {
  if (range === 0) return null;
  if (Math.abs(range) >= 1) return rectPoly(l, b, r, t);
  const cx = l + clamp01(shape.fillCenterX) * (r - l);
  const cy = b + clamp01(shape.fillCenterY) * (t - b);
  const a0 = Math.min(start, start + range) * 2 * Math.PI;
  const a1 = Math.max(start, start + range) * 2 * Math.PI;
  const xs = [cx];
  const ys = [cy];
  const edgePoint = (ang: number) => {
    const dx = Math.cos(ang);
    const dy = Math.sin(ang);
    let k = Number.POSITIVE_INFINITY;
    if (dx > 1e-12) k = Math.min(k, (r - cx) / dx);
    if (dx < -1e-12) k = Math.min(k, (l - cx) / dx);
    if (dy > 1e-12) k = Math.min(k, (t - cy) / dy);
    if (dy < -1e-12) k = Math.min(k, (b - cy) / dy);
    xs.push(cx + dx * k);
    ys.push(cy + dy * k);
  };
  edgePoint(a0);
  // Corners strictly inside the sweep, in sweep order.
  const corners = [
    [r, t],
    [l, t],
    [l, b],
    [r, b],
  ] as const;
  const found: { ang: number; x: number; y: number }[] = [];
  for (const [x, y] of corners) {
    let ang = Math.atan2(y - cy, x - cx);
    while (ang <= a0) ang += 2 * Math.PI;
    while (ang > a0 + 2 * Math.PI) ang -= 2 * Math.PI;
    if (ang < a1) found.push({ ang, x, y });
  }
  found.sort((p, q) => p.ang - q.ang);
  for (const f of found) {
    xs.push(f.x);
    ys.push(f.y);
  }
  edgePoint(a1);
  return { xs, ys };
}
