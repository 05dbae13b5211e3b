import { type Affine, applyX, applyY, composeAffine, invertAffine } from "./Affine.ts";
import { BlendMode } from "./BlendMode.ts";
import { spanEffect } from "./Material.ts";
import { type SpanFn, scanPolygon } from "./scanPolygon.ts";
import type { StencilDraw } from "./stencilDraw.ts";
import type { PixelTarget, TextureBase } from "./TextureBase.ts";

/**
 * The one CPU rasterizer behind render textures, stencils and read-backs, in Node and in the page alike.
 * Coordinates are buffer coordinates: column x, buffer row y; pixel (x, y) has its centre at (x + 0.5, y + 0.5).
 * A pixel is covered when its centre lies inside the polygon; on an edge it belongs to the side to its right
 * and below it in buffer order (half-open spans), so two polygons sharing an edge never both cover a pixel.
 */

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
  if (n > 0 && d.byteOffset % 4 === 0) {
    // One word per pixel, laid out in the platform's byte order by writing the first pixel as bytes.
    d[0] = r;
    d[1] = g;
    d[2] = b;
    d[3] = a;
    const words = new Uint32Array(d.buffer, d.byteOffset, n >> 2);
    words.fill(words[0]!);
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

/** One span of an effect draw, as its span form sees it. */
export interface EffectSpan {
  n: number;
  /** Pixel i's centre is (c0 + i + 0.5, row + 0.5) on the target, at applyX/applyY(toWorld, …) in the world. */
  row: number;
  c0: number;
  toWorld: Affine;
  /** Pixel i's texel word (r in the low byte), or null for a draw without a texture. */
  texels: Int32Array | null;
  /** The draw's colour multipliers: a base channel is texel · tint / 255, or the tint itself without a texture. */
  r: number;
  g: number;
  b: number;
  a: number;
  /** The target's words; pixel i of the span is px[at + i] (and stencil[at + i]). */
  px: Int32Array;
  at: number;
  stencil: Stencil | null;
  additive: boolean;
}

/**
 * An effect's span form: draws a whole span, each pixel exactly as the fragment function and `blendFragment`
 * would, with no call per pixel where it knows better.
 */
export type SpanFragmentFn = (
  span: EffectSpan,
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

const IDENTITY: Affine = Object.freeze({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });

const fragOut = new Float64Array(4);
const fragBase = new Float64Array(4);

let spanBuf = new Int32Array(3 * 1024);
let spanCount = 0;
const pushSpan: SpanFn = (row, c0, c1) => {
  if (spanCount * 3 + 3 > spanBuf.length) {
    const grown = new Int32Array(spanBuf.length * 2);
    grown.set(spanBuf);
    spanBuf = grown;
  }
  const k = spanCount++ * 3;
  spanBuf[k] = row;
  spanBuf[k + 1] = c0;
  spanBuf[k + 2] = c1;
};

/** Writes the first `n` corners of a draw, in target buffer coordinates, into `xs` and `ys`. */
function mapCorners(p: PolygonDraw | StencilDraw, n: number, xs: Float64Array, ys: Float64Array): void {
  const m = p.toTarget;
  for (let i = 0; i < n; i++) {
    xs[i] = applyX(m, p.xs[i]!, p.ys[i]!);
    ys[i] = applyY(m, p.xs[i]!, p.ys[i]!);
  }
}

/** The first `n` corners of a draw in target buffer coordinates. */
export function cornersOnTarget(p: PolygonDraw | StencilDraw, n: number): { xs: Float64Array; ys: Float64Array } {
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  mapCorners(p, n, xs, ys);
  return { xs, ys };
}

/** Buffer coordinates to texel coordinates, or null when the draw's transform cannot be inverted. */
export function bufferToTexel(p: PolygonDraw | StencilDraw): Affine | null {
  const inv = invertAffine(p.toTarget);
  return inv ? composeAffine(p.toTexel ?? IDENTITY, inv) : null;
}

/** The texels a draw may sample, inclusive: the texture clipped to the frame's rect. */
export function texelBounds(
  clip: PolygonDraw["texelClip"],
  tw: number,
  th: number,
): { ux0: number; uy0: number; ux1: number; uy1: number } {
  // Whole texel indices (a frame's clip is whole already), so the samplers index with integers only.
  return {
    ux0: Math.max(0, clip ? clip.x0 : 0) | 0,
    uy0: Math.max(0, clip ? clip.y0 : 0) | 0,
    ux1: (Math.min(tw, clip ? clip.x1 : tw) - 1) | 0,
    uy1: (Math.min(th, clip ? clip.y1 : th) - 1) | 0,
  };
}

/** A draw's corners on the target, rewritten by every draw: a stamp's few corners cost no allocation. */
let cornerXs = new Float64Array(16);
let cornerYs = new Float64Array(16);

/** Collects the covered spans of a transformed polygon into spanBuf; returns how many. */
function collectSpans(target: PixelTarget, p: PolygonDraw, n: number): number {
  if (cornerXs.length < n) {
    cornerXs = new Float64Array(n * 2);
    cornerYs = new Float64Array(n * 2);
  }
  mapCorners(p, n, cornerXs, cornerYs);
  spanCount = 0;
  if (n === 4 && !p.ends && uprightSpans(target.width, target.height)) return spanCount;
  scanPolygon(cornerXs, cornerYs, n, target.width, target.height, pushSpan, p.ends);
  return spanCount;
}

/**
 * The spans of the four corners when they make an upright rectangle (a stamp), written straight into spanBuf: the
 * ones scanPolygon finds, one span the same in each row, with no call per row. False for any other four corners.
 */
function uprightSpans(clipW: number, clipH: number): boolean {
  const x0 = cornerXs[0]!;
  const x1 = cornerXs[1]!;
  const x2 = cornerXs[2]!;
  const x3 = cornerXs[3]!;
  const y0 = cornerYs[0]!;
  const y1 = cornerYs[1]!;
  const y2 = cornerYs[2]!;
  const y3 = cornerYs[3]!;
  // The two upright edges' x, and the rows between the two level edges.
  let xa: number;
  let xb: number;
  if (x0 === x3 && x1 === x2 && y0 === y1 && y2 === y3) {
    xa = x0;
    xb = x1;
  } else if (x0 === x1 && x2 === x3 && y1 === y2 && y3 === y0) {
    xa = x0;
    xb = x2;
  } else return false;
  for (let i = 0; i < 4; i++) if (!Number.isFinite(cornerXs[i]!) || !Number.isFinite(cornerYs[i]!)) return true;
  const ymin = Math.min(y0, y2);
  const ymax = Math.max(y0, y2);
  // A crossing on an upright edge lies at its x exactly; the span runs between the two, as the winding gives it.
  const c0 = Math.max(0, Math.ceil(Math.min(xa, xb) - 0.5));
  const c1 = Math.min(clipW, Math.ceil(Math.max(xa, xb) - 0.5));
  if (c0 >= c1) return true;
  const rowStart = Math.max(0, Math.ceil(ymin - 0.5));
  const rowEnd = Math.min(clipH, Math.ceil(ymax - 0.5));
  if (rowEnd - rowStart > 0 && (spanCount + rowEnd - rowStart) * 3 > spanBuf.length) {
    const grown = new Int32Array(Math.max(spanBuf.length * 2, (spanCount + rowEnd - rowStart) * 3));
    grown.set(spanBuf);
    spanBuf = grown;
  }
  const spans = spanBuf;
  for (let row = rowStart; row < rowEnd; row++) {
    const yc = row + 0.5;
    if (!(ymin <= yc && yc < ymax)) continue;
    const k = spanCount++ * 3;
    spans[k] = row;
    spans[k + 1] = c0;
    spans[k + 2] = c1;
  }
  return true;
}

export type Touched = { x0: number; y0: number; x1: number; y1: number };

function spanBounds(spans: Int32Array, count: number): Touched | null {
  if (count === 0) return null;
  let x0 = spans[1]!;
  let x1 = spans[2]!;
  for (let k = 1; k < count; k++) {
    if (spans[k * 3 + 1]! < x0) x0 = spans[k * 3 + 1]!;
    if (spans[k * 3 + 2]! > x1) x1 = spans[k * 3 + 2]!;
  }
  return { x0, y0: spans[0]!, x1, y1: spans[(count - 1) * 3]! + 1 };
}

/**
 * Draws a polygon, textured by nearest texel or solid, with the blend mode; returns the touched buffer
 * rectangle [x0,x1)×[y0,y1) or null when nothing was covered.
 */
export function drawPolygon(target: PixelTarget, p: PolygonDraw): Touched | null {
  const n = Math.min(p.xs.length, p.ys.length);
  if (n < 3 || p.a <= 0) return null;
  const tex = p.texture?.isValid && p.texture.width > 0 && p.texture.height > 0 ? p.texture : null;
  // A destroyed or empty texture draws nothing; only a draw given no texture is a solid fill.
  if (p.texture && !tex) return null;
  const effect = p.effect ?? null;
  let s: Affine = IDENTITY;
  if (tex || effect) {
    // Buffer → texel, stepped along a span with no work per pixel beyond the lookup.
    const toTexel = bufferToTexel(p);
    if (!toTexel) return null;
    s = toTexel;
  }
  const tw = tex ? tex.width : 1;
  const { ux0, uy0, ux1, uy1 } = texelBounds(p.texelClip, tw, tex ? tex.height : 1);
  if (tex && (ux1 < ux0 || uy1 < uy0)) return null;

  const count = collectSpans(target, p, n);
  if (count === 0) return null;
  const spans = spanBuf;
  const additive = p.blend === BlendMode.ADDITIVE;
  const stencil = p.stencil ?? null;
  if (effect) effectSpans(target, spans, count, p, tex, s, ux0, uy0, ux1, uy1, effect, additive, stencil);
  else if (tex)
    texturedSpans(
      target.data,
      target.width,
      spans,
      count,
      tex.data,
      tw,
      ux0,
      uy0,
      ux1,
      uy1,
      s,
      p.r,
      p.g,
      p.b,
      p.a,
      additive,
      stencil,
    );
  else solidSpans(target.data, target.width, spans, count, p.r, p.g, p.b, p.a, additive, stencil);
  return spanBounds(spans, count);
}

// Pixels move as one 32-bit word each; channel r sits in the low byte, as on every host this runs on.
if (new Uint8Array(new Uint32Array([1]).buffer)[0] !== 1) throw new Error("[Rasterizer] needs a little-endian host");

const wordViews = new WeakMap<Uint8Array, Int32Array>();
// The last two views handed out, ahead of the map: a run of stamps reads one brush and writes one target.
let bytesA: Uint8Array | null = null;
let wordsA: Int32Array | null = null;
let bytesB: Uint8Array | null = null;
let wordsB: Int32Array | null = null;

/** The bytes as one word per pixel; a copy for bytes that do not start on a word boundary. */
function wordsOf(bytes: Uint8Array): Int32Array {
  if (bytes === bytesA) return wordsA!;
  if (bytes === bytesB) return wordsB!;
  let w = wordViews.get(bytes);
  if (!w) {
    const aligned = bytes.byteOffset % 4 === 0 ? bytes : new Uint8Array(bytes);
    w = new Int32Array(aligned.buffer, aligned.byteOffset, bytes.length >> 2);
    if (aligned !== bytes) return w;
    wordViews.set(bytes, w);
  }
  bytesB = bytesA;
  wordsB = wordsA;
  bytesA = bytes;
  wordsA = w;
  return w;
}

/** Writes words drawn on a copy back into the target's bytes. */
function writeBack(dst: Uint8Array, words: Int32Array): void {
  if (words.buffer !== dst.buffer) dst.set(new Uint8Array(words.buffer, 0, words.length * 4));
}

function solidSpans(
  dst: Uint8Array,
  W: number,
  spans: Int32Array,
  count: number,
  r: number,
  g: number,
  b: number,
  a: number,
  additive: boolean,
  stencil: Stencil | null,
): void {
  const sa = Math.min(255, a);
  const al = sa / 255;
  const inv = 1 - al;
  const cr = Math.min(255, r) * al;
  const cg = Math.min(255, g) * al;
  const cb = Math.min(255, b) * al;
  const px = wordsOf(dst);
  // Nothing of the pixel below survives an opaque "over": the result is one word for the whole draw.
  const opaque = !additive && inv === 0;
  const word = over(0, cr, cg, cb, sa, 0);
  for (let k = 0; k < count * 3; k += 3) {
    const row = spans[k]!;
    const p0 = row * W + spans[k + 1]!;
    const p1 = row * W + spans[k + 2]!;
    if (opaque && stencil === null) {
      px.fill(word, p0, p1);
      continue;
    }
    for (let p = p0; p < p1; p++) {
      if (stencil !== null && stencil[p] === 0) continue;
      px[p] = opaque ? word : additive ? add(px[p]!, cr, cg, cb, sa) : over(px[p]!, cr, cg, cb, sa, inv);
    }
  }
  writeBack(dst, px);
}

// Per-draw tables by texel alpha: the source's alpha after the tint, and what stays of the pixel below.
const alphaTable = new Float64Array(256);
const keepTable = new Float64Array(256);
/** The alpha byte a texel leaves on transparent black, in place. */
const alphaOverNothing = new Int32Array(256);
// Per-draw tables by channel byte: the channel times its tint scale, and an opaque texel's channel, rounded.
const scaleRTable = new Float64Array(256);
const scaleGTable = new Float64Array(256);
const scaleBTable = new Float64Array(256);
const opaqueRTable = new Int32Array(256);
const opaqueGTable = new Int32Array(256);
const opaqueBTable = new Int32Array(256);
/** The texels under one span, sampled before they are blended. */
let spanTexels = new Int32Array(1024);

/** The tint the tables above were filled for (NaN: none yet), and whether the opaque ones are filled for it. */
const tableTint = new Float64Array([Number.NaN, Number.NaN, Number.NaN, Number.NaN]);
let opaqueTablesFilled = false;
/** Whether the opaque tables map every texel to itself. */
let opaqueTablesCopy = false;
/** Whether that tint is of whole bytes. */
let tableTintWhole = false;

function fillTintTables(r: number, g: number, b: number, a: number): void {
  // Colour scale folds the tint and the 1/255 of source alpha: c·tint/255 · (α·tintα/255)/255.
  const ka = a / 255;
  const kr = r / (255 * 255);
  const kg = g / (255 * 255);
  const kb = b / (255 * 255);
  for (let t = 0; t < 256; t++) {
    const srcA = t * ka;
    alphaTable[t] = srcA;
    keepTable[t] = 1 - srcA / 255;
    alphaOverNothing[t] = ((srcA + 0.5) | 0) << 24;
    scaleRTable[t] = t * kr;
    scaleGTable[t] = t * kg;
    scaleBTable[t] = t * kb;
  }
}

/** Fills the opaque tables from the tint tables; true when they map every texel to itself. */
function fillOpaqueTables(): boolean {
  const full = alphaTable[255]!;
  let copy = true;
  for (let c = 0; c < 256; c++) {
    opaqueRTable[c] = ((scaleRTable[c]! * full + 0.5) | 0) & 255;
    opaqueGTable[c] = (((scaleGTable[c]! * full + 0.5) | 0) & 255) << 8;
    opaqueBTable[c] = (((scaleBTable[c]! * full + 0.5) | 0) & 255) << 16;
    copy &&= opaqueRTable[c] === c && opaqueGTable[c] === c << 8 && opaqueBTable[c] === c << 16;
  }
  return copy;
}

/** How far inside the clip's first and last texel a span must stay to need no clamping. */
const INSIDE_LO = 1e-6;
const INSIDE_HI = 1 - 1e-6;

/** The hot loop: nearest texel, tint, blend, span by span; only locals inside. */
function texturedSpans(
  dst: Uint8Array,
  W: number,
  spans: Int32Array,
  count: number,
  texBytes: Uint8Array,
  tw: number,
  ux0: number,
  uy0: number,
  ux1: number,
  uy1: number,
  s: Affine,
  r: number,
  g: number,
  b: number,
  a: number,
  additive: boolean,
  stencil: Stencil | null,
): void {
  const src = wordsOf(texBytes);
  const px = wordsOf(dst);
  if (spanTexels.length < W) spanTexels = new Int32Array(W);
  const texels = spanTexels;
  // The tables depend on the tint alone: a run of stamps of one brush fills them once.
  if (r !== tableTint[0] || g !== tableTint[1] || b !== tableTint[2] || a !== tableTint[3]) {
    fillTintTables(r, g, b, a);
    tableTint[0] = r;
    tableTint[1] = g;
    tableTint[2] = b;
    tableTint[3] = a;
    opaqueTablesFilled = false;
    tableTintWhole = isByte(r) && isByte(g) && isByte(b) && isByte(a);
  }
  // An opaque texel under a full-alpha tint hides the pixel: its word depends on the texel alone.
  const opaque = !additive && keepTable[255] === 0;
  if (opaque && !opaqueTablesFilled) {
    opaqueTablesCopy = fillOpaqueTables();
    opaqueTablesFilled = true;
  }
  const copy = opaque && opaqueTablesCopy;
  const wholeTint = tableTintWhole;
  const { a: sa, b: sb, c: sc, d: sd, tx: stx, ty: sty } = s;
  // spanInside written out, its bounds taken once: a call for each of a stamp's rows cost more than the test.
  const uLo = ux0 + INSIDE_LO;
  const uHi = ux1 + INSIDE_HI;
  const vLo = uy0 + INSIDE_LO;
  const vHi = uy1 + INSIDE_HI;
  for (let k = 0; k < count * 3; k += 3) {
    const row = spans[k]!;
    const c0 = spans[k + 1]!;
    const n = spans[k + 2]! - c0;
    const yc = row + 0.5;
    const u0 = sa * (c0 + 0.5) + sc * yc + stx;
    const v0 = sb * (c0 + 0.5) + sd * yc + sty;
    const uEnd = u0 + sa * (n - 1);
    const vEnd = v0 + sb * (n - 1);
    const inside =
      Math.min(u0, uEnd) >= uLo && Math.max(u0, uEnd) <= uHi && Math.min(v0, vEnd) >= vLo && Math.max(v0, vEnd) <= vHi;
    if (inside && wholeTint && !opaque) {
      if (stencil === null) tintedSpan(px, row * W + c0, n, src, tw, u0, v0, sa, sb, additive);
      else stencilledSpan(px, row * W + c0, n, src, tw, u0, v0, sa, sb, additive, stencil);
      continue;
    }
    sampleSpan(texels, n, src, tw, ux0, uy0, ux1, uy1, u0, v0, sa, sb, inside);
    blendSpan(px, row * W + c0, n, texels, stencil, additive, opaque, copy, wholeTint);
  }
  writeBack(dst, px);
}

/**
 * Whether a span's texel positions stay well inside the clip all along: true when both its ends do, as the
 * steps drift by far less than the margin. Such a span's texels need no clamping.
 */
function spanInside(
  u: number,
  v: number,
  du: number,
  dv: number,
  n: number,
  ux0: number,
  uy0: number,
  ux1: number,
  uy1: number,
): boolean {
  const uEnd = u + du * (n - 1);
  const vEnd = v + dv * (n - 1);
  return (
    Math.min(u, uEnd) >= ux0 + INSIDE_LO &&
    Math.max(u, uEnd) <= ux1 + INSIDE_HI &&
    Math.min(v, vEnd) >= uy0 + INSIDE_LO &&
    Math.max(v, vEnd) <= uy1 + INSIDE_HI
  );
}

function isByte(v: number): boolean {
  return Number.isInteger(v) && v >= 0 && v <= 255;
}

/** Nearest texels along a span, the texel position stepped by addition from pixel to pixel. */
function sampleSpan(
  out: Int32Array,
  n: number,
  src: Int32Array,
  tw: number,
  ux0: number,
  uy0: number,
  ux1: number,
  uy1: number,
  u: number,
  v: number,
  du: number,
  dv: number,
  inside: boolean,
): void {
  if (inside) {
    for (let i = 0; i < n; i++, u += du, v += dv) out[i] = src[(v | 0) * tw + (u | 0)]!;
    return;
  }
  for (let i = 0; i < n; i++, u += du, v += dv) {
    // Truncation equals floor here: anything below the clip's first texel is clamped to it anyway.
    let ix = u | 0;
    let iy = v | 0;
    if (ix < ux0) ix = ux0;
    else if (ix > ux1) ix = ux1;
    if (iy < uy0) iy = uy0;
    else if (iy > uy1) iy = uy1;
    out[i] = src[iy * tw + ix]!;
  }
}

/**
 * Blends a span of sampled texels ("over" or additive) with the draw's tables. Under a tint of whole bytes
 * (`wholeTint`) every channel written here is an exact fraction n/255^k (k ≤ 3) rounded half up; 255^k is odd, so
 * none lies nearer than 1/(2·255³) ≈ 3e-8 to a rounding boundary, far beyond the float error (below 1e-12). The
 * sums may then be regrouped, and additive becomes the source rounded on its own and added byte by byte, with the
 * same bytes as rounding each whole sum.
 */
function blendSpan(
  px: Int32Array,
  p0: number,
  n: number,
  texels: Int32Array,
  stencil: Stencil | null,
  additive: boolean,
  opaque: boolean,
  copy: boolean,
  wholeTint: boolean,
): void {
  const alphaOf = alphaTable;
  const keepOf = keepTable;
  const alpha0 = alphaOverNothing;
  const sr = scaleRTable;
  const sg = scaleGTable;
  const sb = scaleBTable;
  for (let i = 0, p = p0; i < n; i++, p++) {
    if (stencil !== null && stencil[p] === 0) continue;
    const texel = texels[i]!;
    const ta = texel >>> 24;
    if (ta === 0) continue;
    if (ta === 255 && opaque) {
      px[p] = copy ? texel : opaqueWord(texel);
      continue;
    }
    const srcA = alphaOf[ta]!;
    const cr = sr[texel & 255]! * srcA;
    const cg = sg[(texel >>> 8) & 255]! * srcA;
    const cb = sb[(texel >>> 16) & 255]! * srcA;
    const d = px[p]!;
    if (wholeTint) px[p] = wholeTintPixel(d, cr + 0.5, cg + 0.5, cb + 0.5, srcA, ta, additive);
    else if (additive) px[p] = add(d, cr, cg, cb, srcA);
    // Over transparent black only the source remains (its share of nothing is exactly 0).
    else if (d === 0)
      px[p] =
        (((cr + 0.5) | 0) & 255) | ((((cg + 0.5) | 0) & 255) << 8) | ((((cb + 0.5) | 0) & 255) << 16) | alpha0[ta]!;
    else px[p] = over(d, cr, cg, cb, srcA, keepOf[ta]!);
  }
}

/** A texel (alpha above 0) under a translucent tint of whole bytes, added onto the word `d`. */
function addTinted(d: number, texel: number): number {
  const ta = texel >>> 24;
  const srcA = alphaTable[ta]!;
  const r = scaleRTable[texel & 255]! * srcA + 0.5;
  const g = scaleGTable[(texel >>> 8) & 255]! * srcA + 0.5;
  const b = scaleBTable[(texel >>> 16) & 255]! * srcA + 0.5;
  return addBytes(d, r | 0 | ((g | 0) << 8) | ((b | 0) << 16) | alphaOverNothing[ta]!);
}

/** A texel (alpha above 0) under a translucent tint of whole bytes, laid over the word `d`. */
function overTinted(d: number, texel: number): number {
  const ta = texel >>> 24;
  const srcA = alphaTable[ta]!;
  const r = scaleRTable[texel & 255]! * srcA + 0.5;
  const g = scaleGTable[(texel >>> 8) & 255]! * srcA + 0.5;
  const b = scaleBTable[(texel >>> 16) & 255]! * srcA + 0.5;
  if (d === 0) return r | 0 | ((g | 0) << 8) | ((b | 0) << 16) | alphaOverNothing[ta]!;
  const keep = keepTable[ta]!;
  return (
    (r + (d & 255) * keep) |
    0 |
    (((g + ((d >>> 8) & 255) * keep) | 0) << 8) |
    (((b + ((d >>> 16) & 255) * keep) | 0) << 16) |
    (((srcA + 0.5 + (d >>> 24) * keep) | 0) << 24)
  );
}

/**
 * blendSpan under a translucent tint of whole bytes and no stencil, sampling as it goes: a span well inside
 * the clip, its texels read without clamping.
 */
function tintedSpan(
  px: Int32Array,
  p0: number,
  n: number,
  src: Int32Array,
  tw: number,
  u: number,
  v: number,
  du: number,
  dv: number,
  additive: boolean,
): void {
  // Two loops, not one branch per pixel: this is the rasterizer's hottest code.
  if (additive) {
    for (let p = p0, end = p0 + n; p < end; p++, u += du, v += dv) {
      const texel = src[(v | 0) * tw + (u | 0)]!;
      if (texel >>> 24 !== 0) px[p] = addTinted(px[p]!, texel);
    }
    return;
  }
  for (let p = p0, end = p0 + n; p < end; p++, u += du, v += dv) {
    const texel = src[(v | 0) * tw + (u | 0)]!;
    if (texel >>> 24 !== 0) px[p] = overTinted(px[p]!, texel);
  }
}

/** tintedSpan through a stencil: a brush's stamps cut by a stone's shape, sampled as they go in one pass. */
function stencilledSpan(
  px: Int32Array,
  p0: number,
  n: number,
  src: Int32Array,
  tw: number,
  u: number,
  v: number,
  du: number,
  dv: number,
  additive: boolean,
  stencil: Stencil,
): void {
  if (additive) {
    for (let p = p0, end = p0 + n; p < end; p++, u += du, v += dv) {
      if (stencil[p] === 0) continue;
      const texel = src[(v | 0) * tw + (u | 0)]!;
      if (texel >>> 24 !== 0) px[p] = addTinted(px[p]!, texel);
    }
    return;
  }
  for (let p = p0, end = p0 + n; p < end; p++, u += du, v += dv) {
    if (stencil[p] === 0) continue;
    const texel = src[(v | 0) * tw + (u | 0)]!;
    if (texel >>> 24 !== 0) px[p] = overTinted(px[p]!, texel);
  }
}

/** An opaque texel's word under an opaque tint. */
function opaqueWord(texel: number): number {
  return (
    opaqueRTable[texel & 255]! | opaqueGTable[(texel >>> 8) & 255]! | opaqueBTable[(texel >>> 16) & 255]! | 0xff000000
  );
}

/** One pixel of blendSpan under a tint of whole bytes; the source colour comes with the half that rounds it. */
function wholeTintPixel(d: number, r: number, g: number, b: number, a: number, ta: number, additive: boolean): number {
  if (additive || d === 0) {
    const s = r | 0 | ((g | 0) << 8) | ((b | 0) << 16) | alphaOverNothing[ta]!;
    return additive ? addBytes(d, s) : s;
  }
  const keep = keepTable[ta]!;
  return (
    (r + (d & 255) * keep) |
    0 |
    (((g + ((d >>> 8) & 255) * keep) | 0) << 8) |
    (((b + ((d >>> 16) & 255) * keep) | 0) << 16) |
    (((a + 0.5 + (d >>> 24) * keep) | 0) << 24)
  );
}

/** The four bytes of two words added pairwise, each sum held at 255. */
function addBytes(d: number, s: number): number {
  // Low seven bits of every byte added without reaching the next byte; a byte's carry out is the majority of its
  // two top bits and the carry into that bit.
  const low = ((d & 0x7f7f7f7f) + (s & 0x7f7f7f7f)) | 0;
  const carry = ((d & s) | ((d | s) & low)) & 0x80808080;
  return (low ^ ((d ^ s) & 0x80808080)) | ((carry << 1) - (carry >>> 7));
}

let effectTexels = new Int32Array(1024);
const effectSpan: EffectSpan = {
  n: 0,
  row: 0,
  c0: 0,
  toWorld: IDENTITY,
  texels: null,
  r: 0,
  g: 0,
  b: 0,
  a: 0,
  px: new Int32Array(0),
  at: 0,
  stencil: null,
  additive: false,
};

function effectSpans(
  target: PixelTarget,
  spans: Int32Array,
  count: number,
  p: PolygonDraw,
  tex: TextureBase | null,
  s: Affine,
  ux0: number,
  uy0: number,
  ux1: number,
  uy1: number,
  effect: EffectDraw,
  additive: boolean,
  stencil: Stencil | null,
): void {
  const W = target.width;
  const px = wordsOf(target.data);
  const src = tex ? wordsOf(tex.data) : null;
  const tw = tex ? tex.width : 1;
  const spanForm = spanEffect(effect.fn);
  const span = effectSpan;
  if (effectTexels.length < W) effectTexels = new Int32Array(W);
  span.toWorld = effect.toWorld;
  span.texels = src ? effectTexels : null;
  span.r = p.r;
  span.g = p.g;
  span.b = p.b;
  span.a = p.a;
  span.px = px;
  span.stencil = stencil;
  span.additive = additive;
  for (let k = 0; k < count * 3; k += 3) {
    const row = spans[k]!;
    const c0 = spans[k + 1]!;
    const n = spans[k + 2]! - c0;
    const yc = row + 0.5;
    if (src) {
      const u = s.a * (c0 + 0.5) + s.c * yc + s.tx;
      const v = s.b * (c0 + 0.5) + s.d * yc + s.ty;
      const inside = spanInside(u, v, s.a, s.b, n, ux0, uy0, ux1, uy1);
      sampleSpan(effectTexels, n, src, tw, ux0, uy0, ux1, uy1, u, v, s.a, s.b, inside);
    }
    span.n = n;
    span.row = row;
    span.c0 = c0;
    span.at = row * W + c0;
    if (spanForm) spanForm(span, effect.uniforms, effect.samplers);
    else fragmentsOneByOne(span, effect);
  }
  if (span.texels) span.texels = null;
  span.px = new Int32Array(0);
  span.stencil = null;
  span.toWorld = IDENTITY;
  writeBack(target.data, px);
}

/** An effect without a span form: its fragment function, pixel by pixel. */
function fragmentsOneByOne(span: EffectSpan, effect: EffectDraw): void {
  const { texels, stencil, toWorld } = span;
  const yc = span.row + 0.5;
  for (let i = 0; i < span.n; i++) {
    if (stencil && stencil[span.at + i] === 0) continue;
    if (texels) {
      const t = texels[i]!;
      fragBase[0] = ((t & 255) * span.r) / 255;
      fragBase[1] = (((t >>> 8) & 255) * span.g) / 255;
      fragBase[2] = (((t >>> 16) & 255) * span.b) / 255;
      fragBase[3] = ((t >>> 24) * span.a) / 255;
    } else {
      fragBase[0] = span.r;
      fragBase[1] = span.g;
      fragBase[2] = span.b;
      fragBase[3] = span.a;
    }
    const xc = span.c0 + i + 0.5;
    effect.fn(fragOut, applyX(toWorld, xc, yc), applyY(toWorld, xc, yc), fragBase, effect.uniforms, effect.samplers);
    blendFragment(span, i, fragOut[0]!, fragOut[1]!, fragOut[2]!, fragOut[3]!);
  }
}

/** Lays one fragment (colour 0–255 reals, not premultiplied) over pixel i of a span, or adds it. */
export function blendFragment(span: EffectSpan, i: number, r: number, g: number, b: number, a: number): void {
  const sa = clampByte(a);
  if (sa <= 0) return;
  const al = sa / 255;
  const pi = span.at + i;
  const d = span.px[pi]!;
  const sr = clampByte(r) * al;
  const sg = clampByte(g) * al;
  const sb = clampByte(b) * al;
  span.px[pi] = span.additive ? add(d, sr, sg, sb, sa) : over(d, sr, sg, sb, sa, 1 - al);
}

/** "Over" on a pixel word: colour already scaled by its alpha, plus what stays of the pixel; each channel rounded. */
function over(d: number, r: number, g: number, b: number, a: number, keep: number): number {
  return (
    (((r + (d & 255) * keep + 0.5) | 0) & 255) |
    ((((g + ((d >>> 8) & 255) * keep + 0.5) | 0) & 255) << 8) |
    ((((b + ((d >>> 16) & 255) * keep + 0.5) | 0) & 255) << 16) |
    (((a + (d >>> 24) * keep + 0.5) | 0) << 24)
  );
}

/** Additive on a pixel word: colour already scaled by its alpha, added and clamped at 255; each channel rounded. */
function add(d: number, r: number, g: number, b: number, a: number): number {
  return (
    (Math.min(255, (d & 255) + r + 0.5) & 255) |
    ((Math.min(255, ((d >>> 8) & 255) + g + 0.5) & 255) << 8) |
    ((Math.min(255, ((d >>> 16) & 255) + b + 0.5) & 255) << 16) |
    (Math.min(255, (d >>> 24) + a + 0.5) << 24)
  );
}

function clampByte(v: number): number {
  return v > 255 ? 255 : Math.max(v, 0);
}
