import { type Affine, applyX, applyY, composeAffine, invertAffine } from "./Affine.ts";
import { BlendMode } from "./BlendMode.ts";
import type { PixelTarget, TextureBase } from "./TextureBase.ts";

/**
 * The one CPU rasterizer behind render textures, stencils and read-backs, in Node and in the page alike.
 * Coordinates are buffer coordinates: column x, buffer row y; pixel (x, y) has its centre at (x + 0.5, y + 0.5).
 * A pixel is covered when its centre lies inside the polygon; on an edge it belongs to the side to its right
 * and below it in buffer order (half-open spans), so two polygons sharing an edge never both cover a pixel.
 */

/** Called once per covered run of pixels [x0, x1) in buffer row `row`. */
export type SpanFn = (row: number, x0: number, x1: number) => void;

let crossX = new Float64Array(16);
let crossW = new Int8Array(16);

/** Walks the covered spans of a polygon (non-zero winding), clipped to [0,clipW)×[0,clipH). */
export function scanPolygon(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  clipW: number,
  clipH: number,
  span: SpanFn,
  ends?: ArrayLike<number> | null,
): void {
  if (n < 3) return;
  let ymin = Number.POSITIVE_INFINITY;
  let ymax = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    const y = ys[i]!;
    if (!Number.isFinite(y) || !Number.isFinite(xs[i]!)) return;
    if (y < ymin) ymin = y;
    if (y > ymax) ymax = y;
  }
  if (crossX.length < n) {
    crossX = new Float64Array(n * 2);
    crossW = new Int8Array(n * 2);
  }
  const rowStart = Math.max(0, Math.ceil(ymin - 0.5));
  const rowEnd = Math.min(clipH, Math.ceil(ymax - 0.5));
  for (let row = rowStart; row < rowEnd; row++) {
    const yc = row + 0.5;
    let count = 0;
    // Several contours fill as one shape (non-zero winding), so overlaps are painted once.
    const contours = ends ? ends.length : 1;
    for (let ci = 0, first = 0; ci < contours; ci++) {
      const last = ends ? Math.min(n, ends[ci]!) : n;
      for (let i = first, j = last - 1; i < last; j = i++) {
        const y0 = ys[j]!;
        const y1 = ys[i]!;
        let w: number;
        if (y0 <= yc && yc < y1) w = 1;
        else if (y1 <= yc && yc < y0) w = -1;
        else continue;
        const x0 = xs[j]!;
        const x = x0 + ((yc - y0) * (xs[i]! - x0)) / (y1 - y0);
        // Insertion keeps the few crossings sorted.
        let k = count++;
        while (k > 0 && crossX[k - 1]! > x) {
          crossX[k] = crossX[k - 1]!;
          crossW[k] = crossW[k - 1]!;
          k--;
        }
        crossX[k] = x;
        crossW[k] = w;
      }
      first = last;
    }
    let wind = 0;
    let start = 0;
    for (let k = 0; k < count; k++) {
      const before = wind;
      wind += crossW[k]!;
      if (before === 0 && wind !== 0) start = crossX[k]!;
      else if (before !== 0 && wind === 0) {
        const c0 = Math.max(0, Math.ceil(start - 0.5));
        const c1 = Math.min(clipW, Math.ceil(crossX[k]! - 0.5));
        if (c0 < c1) span(row, c0, c1);
      }
    }
  }
}

/** Per-pixel 0/1 pass mask over a target; a nonzero byte lets a draw through. */
export type Stencil = Uint8Array;

/** Replaces every pixel with the colour, exactly. */
export function clearTarget(target: PixelTarget, r: number, g: number, b: number, a: number): void {
  const d = target.data;
  const n = target.width * target.height * 4;
  if (r === g && g === b && b === a) {
    d.fill(r & 255, 0, n);
    return;
  }
  for (let i = 0; i < n; i += 4) {
    d[i] = r;
    d[i + 1] = g;
    d[i + 2] = b;
    d[i + 3] = a;
  }
}

/** Colour fragment of a custom effect: writes RGBA (0–255 reals) into `out`. */
export type FragmentFn = (
  out: Float64Array,
  worldX: number,
  worldY: number,
  base: Float64Array,
  uniforms: Readonly<Record<string, unknown>>,
  samplers: Readonly<Record<string, TextureBase | null>>,
) => void;

export interface EffectDraw {
  fn: FragmentFn;
  uniforms: Readonly<Record<string, unknown>>;
  samplers: Readonly<Record<string, TextureBase | null>>;
  /** Buffer coordinates to world coordinates. */
  toWorld: Affine;
}

export interface PolygonDraw {
  /** Polygon corners in the draw's local space. */
  xs: ArrayLike<number>;
  ys: ArrayLike<number>;
  /** End index (exclusive) of each contour when there are several. */
  ends?: ArrayLike<number> | null;
  /** Local space to buffer coordinates of the target. */
  toTarget: Affine;
  /** Local space to texel coordinates (column, buffer row) of `texture`; ignored without a texture. */
  toTexel?: Affine;
  /** Texels outside [x0,x1)×[y0,y1) are never sampled (the frame's rect in buffer rows). */
  texelClip?: { x0: number; y0: number; x1: number; y1: number };
  texture?: TextureBase | null;
  /** Colour multipliers 0–255 (tint, with opacity folded into alpha); without a texture, the solid colour. */
  r: number;
  g: number;
  b: number;
  a: number;
  blend: BlendMode;
  stencil?: Stencil | null;
  effect?: EffectDraw | null;
}

const fragOut = new Float64Array(4);
const fragBase = new Float64Array(4);

/**
 * Draws a polygon, textured by nearest texel or solid, with the blend mode; returns the touched buffer
 * rectangle [x0,x1)×[y0,y1) or null when nothing was covered.
 */
export function drawPolygon(
  target: PixelTarget,
  p: PolygonDraw,
): { x0: number; y0: number; x1: number; y1: number } | null {
  const n = Math.min(p.xs.length, p.ys.length);
  if (n < 3 || p.a <= 0) return null;
  const m = p.toTarget;
  const txs = new Float64Array(n);
  const tys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    txs[i] = applyX(m, p.xs[i]!, p.ys[i]!);
    tys[i] = applyY(m, p.xs[i]!, p.ys[i]!);
  }
  const W = target.width;
  const dst = target.data;
  const stencil = p.stencil ?? null;
  const additive = p.blend === BlendMode.ADDITIVE;
  const kr = p.r / 255;
  const kg = p.g / 255;
  const kb = p.b / 255;
  const ka = p.a / 255;
  let bx0 = W;
  let by0 = target.height;
  let bx1 = 0;
  let by1 = 0;
  const touch = (row: number, c0: number, c1: number) => {
    if (c0 < bx0) bx0 = c0;
    if (c1 > bx1) bx1 = c1;
    if (row < by0) by0 = row;
    if (row + 1 > by1) by1 = row + 1;
  };

  const tex = p.texture?.isValid && p.texture.width > 0 && p.texture.height > 0 ? p.texture : null;
  const effect = p.effect ?? null;
  if (!tex && !effect) {
    // Solid colour: one source for the whole span.
    const sr = Math.min(255, p.r);
    const sg = Math.min(255, p.g);
    const sb = Math.min(255, p.b);
    const sa = Math.min(255, p.a);
    const al = sa / 255;
    const inv = 1 - al;
    scanPolygon(
      txs,
      tys,
      n,
      W,
      target.height,
      (row, c0, c1) => {
        touch(row, c0, c1);
        let di = (row * W + c0) * 4;
        let si = row * W + c0;
        for (let c = c0; c < c1; c++, di += 4, si++) {
          if (stencil && stencil[si] === 0) continue;
          if (additive) {
            dst[di] = Math.min(255, dst[di]! + sr * al + 0.5);
            dst[di + 1] = Math.min(255, dst[di + 1]! + sg * al + 0.5);
            dst[di + 2] = Math.min(255, dst[di + 2]! + sb * al + 0.5);
            dst[di + 3] = Math.min(255, dst[di + 3]! + sa + 0.5);
          } else {
            dst[di] = sr * al + dst[di]! * inv + 0.5;
            dst[di + 1] = sg * al + dst[di + 1]! * inv + 0.5;
            dst[di + 2] = sb * al + dst[di + 2]! * inv + 0.5;
            dst[di + 3] = sa + dst[di + 3]! * inv + 0.5;
          }
        }
      },
      p.ends,
    );
    return bx1 > bx0 ? { x0: bx0, y0: by0, x1: bx1, y1: by1 } : null;
  }

  const inv = invertAffine(m);
  if (!inv) return null;
  // Buffer → texel, stepped along a span with no work per pixel beyond the lookup.
  const s = composeAffine(p.toTexel ?? { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }, inv);
  const tw = tex ? tex.width : 1;
  const th = tex ? tex.height : 1;
  const clip = p.texelClip;
  const ux0 = Math.max(0, clip ? clip.x0 : 0);
  const uy0 = Math.max(0, clip ? clip.y0 : 0);
  const ux1 = Math.min(tw, clip ? clip.x1 : tw) - 1;
  const uy1 = Math.min(th, clip ? clip.y1 : th) - 1;
  if (tex && (ux1 < ux0 || uy1 < uy0)) return null;
  const src = tex ? tex.data : null;
  const toWorld = effect?.toWorld;

  scanPolygon(
    txs,
    tys,
    n,
    W,
    target.height,
    (row, c0, c1) => {
      touch(row, c0, c1);
      const yc = row + 0.5;
      let u = s.a * (c0 + 0.5) + s.c * yc + s.tx;
      let v = s.b * (c0 + 0.5) + s.d * yc + s.ty;
      let di = (row * W + c0) * 4;
      let si = row * W + c0;
      for (let c = c0; c < c1; c++, di += 4, si++, u += s.a, v += s.b) {
        if (stencil && stencil[si] === 0) continue;
        let sr: number;
        let sg: number;
        let sb: number;
        let sa: number;
        if (src) {
          let ix = Math.floor(u);
          let iy = Math.floor(v);
          if (ix < ux0) ix = ux0;
          else if (ix > ux1) ix = ux1;
          if (iy < uy0) iy = uy0;
          else if (iy > uy1) iy = uy1;
          const ti = (iy * tw + ix) * 4;
          sr = src[ti]! * kr;
          sg = src[ti + 1]! * kg;
          sb = src[ti + 2]! * kb;
          sa = src[ti + 3]! * ka;
        } else {
          sr = p.r;
          sg = p.g;
          sb = p.b;
          sa = p.a;
        }
        if (effect && toWorld) {
          fragBase[0] = sr;
          fragBase[1] = sg;
          fragBase[2] = sb;
          fragBase[3] = sa;
          const xc = c + 0.5;
          effect.fn(
            fragOut,
            applyX(toWorld, xc, yc),
            applyY(toWorld, xc, yc),
            fragBase,
            effect.uniforms,
            effect.samplers,
          );
          sr = clampByte(fragOut[0]!);
          sg = clampByte(fragOut[1]!);
          sb = clampByte(fragOut[2]!);
          sa = clampByte(fragOut[3]!);
        }
        if (sa <= 0) continue;
        if (sa > 255) sa = 255;
        const al = sa / 255;
        if (additive) {
          dst[di] = Math.min(255, dst[di]! + sr * al + 0.5);
          dst[di + 1] = Math.min(255, dst[di + 1]! + sg * al + 0.5);
          dst[di + 2] = Math.min(255, dst[di + 2]! + sb * al + 0.5);
          dst[di + 3] = Math.min(255, dst[di + 3]! + sa + 0.5);
        } else {
          const k = 1 - al;
          dst[di] = sr * al + dst[di]! * k + 0.5;
          dst[di + 1] = sg * al + dst[di + 1]! * k + 0.5;
          dst[di + 2] = sb * al + dst[di + 2]! * k + 0.5;
          dst[di + 3] = sa + dst[di + 3]! * k + 0.5;
        }
      }
    },
    p.ends,
  );
  return bx1 > bx0 ? { x0: bx0, y0: by0, x1: bx1, y1: by1 } : null;
}

function clampByte(v: number): number {
  return v > 255 ? 255 : Math.max(v, 0);
}

/**
 * The alpha byte a stencil texel must reach: max(1, round-half-up(255·min(1, max(0.01, t)))); 0.1 gives 26.
 * A threshold that is not a number counts as the least one.
 */
export function stencilThresholdByte(threshold: number): number {
  const t = Number.isFinite(threshold) ? Math.min(1, Math.max(0.01, threshold)) : 0.01;
  return Math.max(1, Math.floor(255 * t + 0.5));
}

export interface StencilDraw {
  xs: ArrayLike<number>;
  ys: ArrayLike<number>;
  ends?: ArrayLike<number> | null;
  toTarget: Affine;
  /** Absent: the whole polygon passes (rect and graphics masks). */
  texture?: TextureBase | null;
  toTexel?: Affine;
  texelClip?: { x0: number; y0: number; x1: number; y1: number };
  /** Texel alpha byte that passes; see stencilThresholdByte. */
  minAlpha: number;
}

/** Marks in `stencil` (one byte per target pixel) every covered pixel whose texel alpha reaches `minAlpha`. */
export function drawStencil(width: number, height: number, stencil: Stencil, p: StencilDraw): void {
  const n = Math.min(p.xs.length, p.ys.length);
  if (n < 3) return;
  const m = p.toTarget;
  const txs = new Float64Array(n);
  const tys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    txs[i] = applyX(m, p.xs[i]!, p.ys[i]!);
    tys[i] = applyY(m, p.xs[i]!, p.ys[i]!);
  }
  const tex = p.texture?.isValid && p.texture.width > 0 ? p.texture : null;
  if (!tex) {
    scanPolygon(
      txs,
      tys,
      n,
      width,
      height,
      (row, c0, c1) => {
        stencil.fill(1, row * width + c0, row * width + c1);
      },
      p.ends,
    );
    return;
  }
  const inv = invertAffine(m);
  if (!inv) return;
  const s = composeAffine(p.toTexel ?? { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }, inv);
  const tw = tex.width;
  const clip = p.texelClip;
  const ux0 = Math.max(0, clip ? clip.x0 : 0);
  const uy0 = Math.max(0, clip ? clip.y0 : 0);
  const ux1 = Math.min(tw, clip ? clip.x1 : tw) - 1;
  const uy1 = Math.min(tex.height, clip ? clip.y1 : tex.height) - 1;
  if (ux1 < ux0 || uy1 < uy0) return;
  const src = tex.data;
  const min = p.minAlpha;
  scanPolygon(
    txs,
    tys,
    n,
    width,
    height,
    (row, c0, c1) => {
      const yc = row + 0.5;
      let u = s.a * (c0 + 0.5) + s.c * yc + s.tx;
      let v = s.b * (c0 + 0.5) + s.d * yc + s.ty;
      let si = row * width + c0;
      for (let c = c0; c < c1; c++, si++, u += s.a, v += s.b) {
        let ix = Math.floor(u);
        let iy = Math.floor(v);
        if (ix < ux0) ix = ux0;
        else if (ix > ux1) ix = ux1;
        if (iy < uy0) iy = uy0;
        else if (iy > uy1) iy = uy1;
        if (src[(iy * tw + ix) * 4 + 3]! >= min) stencil[si] = 1;
      }
    },
    p.ends,
  );
}
