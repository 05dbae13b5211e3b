// The seed-compositing effect of a finished jade's interior texture: up to four seed pictures drawn into the
// texture itself, thinning the texture where a seed lies. It works in the interior sprite's own coordinates, so
// a stone that only moves keeps its evaluated picture.
import {
  applyX,
  applyY,
  blendFragment,
  type EffectSpan,
  type FragmentFn,
  registerEffect,
  type SpanFragmentFn,
  type TextureBase,
} from "@engine";

export const STONE_EFFECT = "stone_eff";
export const SEED_SHADER_MAX = 4;

export interface Vec4Like {
  x: number;
  y: number;
  z: number;
  w: number;
}

export const SEED_ROW0 = ["seedRow0_0", "seedRow0_1", "seedRow0_2", "seedRow0_3"] as const;
export const SEED_ROW1 = ["seedRow1_0", "seedRow1_1", "seedRow1_2", "seedRow1_3"] as const;
export const SEED_ATLAS = ["seedAtlas_0", "seedAtlas_1", "seedAtlas_2", "seedAtlas_3"] as const;
export const SEED_TINT = ["seedTint_0", "seedTint_1", "seedTint_2", "seedTint_3"] as const;
export const SEED_TEX = ["seedTex0", "seedTex1", "seedTex2", "seedTex3"] as const;

const ZERO: Vec4Like = Object.freeze({ x: 0, y: 0, z: 0, w: 0 });

function vec(u: Readonly<Record<string, unknown>>, name: string): Vec4Like {
  const v = u[name] as Vec4Like | undefined;
  return v && typeof v === "object" ? v : ZERO;
}

// The draw's inputs, read once before its fragments: per slot row 0 (3), row 1 (3), atlas (4), tint (4).
const STRIDE = 14;
const slots = new Float64Array(SEED_SHADER_MAX * STRIDE);
const slotTex: (TextureBase | null)[] = [null, null, null, null];
let slotCount = 0;
let bottomReduce = 0;
let seedCap = 0;
let colorWeight = 0;
let grey = 0;
let preparedFor: object | null = null;
/** Whether seeds of no alpha give an opaque base back untouched (they do unless a factor is not finite). */
let clearKeepsBase = true;
const finiteTint = new Uint8Array(SEED_SHADER_MAX);

/** Reads the uniforms and seed textures of one draw; the engine calls it before the draw's first fragment. */
export function prepareSeedUniforms(
  u: Readonly<Record<string, unknown>>,
  samplers: Readonly<Record<string, TextureBase | null>>,
): void {
  preparedFor = u;
  const misc = vec(u, "seedMisc");
  grey = Math.min(1, Math.max(0, vec(u, "baseMisc").x));
  bottomReduce = misc.y;
  seedCap = misc.z;
  colorWeight = misc.w;
  clearKeepsBase = Number.isFinite(bottomReduce) && Number.isFinite(seedCap);
  slotCount = 0;
  for (let k = 0; k < SEED_SHADER_MAX && misc.x > k + 0.5; k++) {
    const r0 = vec(u, SEED_ROW0[k]!);
    const r1 = vec(u, SEED_ROW1[k]!);
    const at = vec(u, SEED_ATLAS[k]!);
    const t = vec(u, SEED_TINT[k]!);
    slots.set([r0.x, r0.y, r0.z, r1.x, r1.y, r1.z, at.x, at.y, at.z, at.w, t.x, t.y, t.z, t.w], k * STRIDE);
    slotTex[k] = samplers[SEED_TEX[k]!] ?? null;
    finiteTint[k] = Number.isFinite(t.x) && Number.isFinite(t.y) && Number.isFinite(t.z) ? 1 : 0;
    slotCount = k + 1;
  }
}

// Scratch colour of one seed sample; the effect never allocates per fragment.
const sample = new Float64Array(4);

/** Nearest texel of `tex` at texture coordinate (s, t), t from the top. */
function sampleTexel(tex: TextureBase, s: number, t: number, out: Float64Array): boolean {
  const w = tex.width;
  const h = tex.height;
  if (w <= 0 || h <= 0) return false;
  let ix = Math.floor(s * w);
  let iy = Math.floor(t * h);
  if (ix < 0) ix = 0;
  else if (ix >= w) ix = w - 1;
  if (iy < 0) iy = 0;
  else if (iy >= h) iy = h - 1;
  const row = tex.bottomUp ? h - 1 - iy : iy;
  const d = tex.data;
  const i = (row * w + ix) * 4;
  out[0] = d[i]! / 255;
  out[1] = d[i + 1]! / 255;
  out[2] = d[i + 2]! / 255;
  out[3] = d[i + 3]! / 255;
  return true;
}

/**
 * Per fragment: the interior texel (greyed by `baseMisc.x`), the seeds stacked over each other with
 * premultiplied colours, a brightness gate, then the interior thinned under the seeds. Colours 0..255 in and out.
 */
export const stoneSeedFragment: FragmentFn = (out, x, y, base, u, samplers) => {
  if (u !== preparedFor) prepareSeedUniforms(u, samplers);
  let br = base[0]! / 255;
  let bg = base[1]! / 255;
  let bb = base[2]! / 255;
  const ba = base[3]! / 255;
  if (grey > 0) {
    const lum = 0.299 * br + 0.587 * bg + 0.114 * bb;
    br += (lum - br) * grey;
    bg += (lum - bg) * grey;
    bb += (lum - bb) * grey;
  }
  let accR = 0;
  let accG = 0;
  let accB = 0;
  let accA = 0;
  let hit = false;
  for (let k = 0, o = 0; k < slotCount; k++, o += STRIDE) {
    const su = slots[o]! * x + slots[o + 1]! * y + slots[o + 2]!;
    if (!(su >= 0 && su <= 1)) continue;
    const sv = slots[o + 3]! * x + slots[o + 4]! * y + slots[o + 5]!;
    if (!(sv >= 0 && sv <= 1)) continue;
    const tex = slotTex[k];
    if (!tex || !sampleTexel(tex, slots[o + 6]! + su * slots[o + 8]!, slots[o + 7]! + (1 - sv) * slots[o + 9]!, sample))
      continue;
    const ca = sample[3]! * slots[o + 13]!;
    accR = sample[0]! * slots[o + 10]! * ca + accR * (1 - ca);
    accG = sample[1]! * slots[o + 11]! * ca + accG * (1 - ca);
    accB = sample[2]! * slots[o + 12]! * ca + accB * (1 - ca);
    accA = ca + accA * (1 - ca);
    hit = true;
  }
  if (!hit) {
    // Outside every seed quad the interior texel is drawn as it is.
    out[0] = br * 255;
    out[1] = bg * 255;
    out[2] = bb * 255;
    out[3] = ba * 255;
    return;
  }
  const inv = 1 / Math.max(accA, 0.0001);
  const sr = accR * inv;
  const sg = accG * inv;
  const sb = accB * inv;
  const gate = 0.6 * (sr + sg + sb) >= colorWeight ? 1 : 0;
  const s = Math.min(1, Math.max(0, accA * gate));
  const baseFactor = 1 - bottomReduce * s;
  const seedFactor = 1 - seedCap * Math.max(0, 2 * s - 1);
  const seedW = s * seedFactor;
  const baseW = ba * baseFactor;
  const outA = seedW + baseW * (1 - seedW);
  const k = 1 / Math.max(outA, 0.0001);
  out[0] = (sr * seedW + br * baseW * (1 - seedW)) * k * 255;
  out[1] = (sg * seedW + bg * baseW * (1 - seedW)) * k * 255;
  out[2] = (sb * seedW + bb * baseW * (1 - seedW)) * k * 255;
  out[3] = outA * 255;
};

// Per slot for one span: the pixels [lo, hi) that may lie in its quad, and its texture's size and bytes.
const spanLo = new Int32Array(SEED_SHADER_MAX);
const spanHi = new Int32Array(SEED_SHADER_MAX);
const texW = new Int32Array(SEED_SHADER_MAX);
const texH = new Int32Array(SEED_SHADER_MAX);
const texUp = new Uint8Array(SEED_SHADER_MAX);
const texBytes: (Uint8Array | null)[] = [null, null, null, null];
const reachingSlots = new Int32Array(SEED_SHADER_MAX);
/** A byte over 255, as the fragment divides it. */
const byteUnit = Float64Array.from({ length: 256 }, (_, t) => t / 255);
/** Slack on the quad's [0, 1] range: far more than the drift of a linear guess, far less than a pixel's step. */
const SLACK = 1e-6;

/**
 * Narrows [lo, hi) of slot k to the pixels whose quad coordinate f(i) may lie in [0, 1], guessing f linear along
 * the span from its two ends and widening the guess by a pixel either side; the exact test still runs per pixel.
 */
function narrow(k: number, f0: number, f1: number, n: number): void {
  const step = n > 1 ? (f1 - f0) / (n - 1) : 0;
  let lo = 0;
  let hi = n;
  if (Math.abs(step) < 1e-9) {
    const inside = f0 >= -SLACK && f0 <= 1 + SLACK && f1 >= -SLACK && f1 <= 1 + SLACK;
    if (!inside) hi = 0;
  } else {
    const ia = (-SLACK - f0) / step;
    const ib = (1 + SLACK - f0) / step;
    lo = Math.floor(Math.min(ia, ib)) - 1;
    hi = Math.ceil(Math.max(ia, ib)) + 2;
  }
  spanLo[k] = Math.max(spanLo[k]!, lo);
  spanHi[k] = Math.min(spanHi[k]!, hi);
}

// Per channel, what a texel byte becomes under the draw's tint outside every seed: the base over 255 (`unit`),
// the fragment it gives (`frag`), and for an opaque one laid over anything, its byte in place in the pixel word.
const unit = [new Float64Array(256), new Float64Array(256), new Float64Array(256), new Float64Array(256)] as const;
const frag = [new Float64Array(256), new Float64Array(256), new Float64Array(256), new Float64Array(256)] as const;
const opaqueWord = [new Int32Array(256), new Int32Array(256), new Int32Array(256)] as const;
/** 1 where a texel alpha gives a fragment of alpha 255, which "over" lays down keeping nothing of the pixel. */
const opaqueAlpha = new Uint8Array(256);
const tableTint = new Float64Array([Number.NaN, 0, 0, 0]);
/** Whether an opaque texel's word is the texel itself under the tint (a white one, say). */
let wordIsTexel = false;

function tintTables(r: number, g: number, b: number, a: number): void {
  if (tableTint[0] === r && tableTint[1] === g && tableTint[2] === b && tableTint[3] === a) return;
  tableTint.set([r, g, b, a]);
  const tint = [r, g, b, a];
  wordIsTexel = true;
  for (let c = 0; c < 4; c++) {
    for (let t = 0; t < 256; t++) {
      const u = (t * tint[c]!) / 255 / 255;
      unit[c][t] = u;
      frag[c][t] = u * 255;
      if (c === 3) opaqueAlpha[t] = clampFrag(u * 255) === 255 ? 1 : 0;
      else {
        opaqueWord[c][t] = (((clampFrag(u * 255) + 0.5) | 0) & 255) << (8 * c);
        wordIsTexel &&= opaqueWord[c][t] === t << (8 * c);
      }
    }
  }
}

function clampFrag(v: number): number {
  return v > 255 ? 255 : Math.max(v, 0);
}

/** Pixels [from, to) of a span outside every seed, an ungreyed texture under them: their fragments looked up. */
function farRun(span: EffectSpan, from: number, to: number): void {
  const { texels, stencil, px, at } = span;
  const t8 = texels!;
  const [fr, fg, fb, fa] = frag;
  const [wr, wg, wb] = opaqueWord;
  const opaque = !span.additive;
  const same = opaque && wordIsTexel;
  for (let i = from; i < to; i++) {
    if (stencil && stencil[at + i] === 0) continue;
    const t = t8[i]!;
    const ta = t >>> 24;
    if (opaque && opaqueAlpha[ta] === 1) {
      px[at + i] = same ? t | (255 << 24) : wr[t & 255]! | wg[(t >>> 8) & 255]! | wb[(t >>> 16) & 255]! | (255 << 24);
      continue;
    }
    blendFragment(span, i, fr[t & 255]!, fg[(t >>> 8) & 255]!, fb[(t >>> 16) & 255]!, fa[ta]!);
  }
}

/** Pixels [from, to) of a span evaluated as `stoneSeedFragment` does, trying the reaching slots. */
function nearRun(span: EffectSpan, from: number, to: number, reaching: number): void {
  const { texels, stencil, at, toWorld: m, c0, px } = span;
  const yc = span.row + 0.5;
  const [ur, ug, ub, ua] = unit;
  const [wr, wg, wb] = opaqueWord;
  // An untouched texel is looked up as outside the seeds when nothing greys it and "over" keeps nothing under it.
  const looked = texels !== null && grey === 0 && !span.additive;
  for (let i = from; i < to; i++) {
    if (stencil && stencil[at + i] === 0) continue;
    let br: number;
    let bg: number;
    let bb: number;
    let ba: number;
    if (texels) {
      const t = texels[i]!;
      br = ur[t & 255]!;
      bg = ug[(t >>> 8) & 255]!;
      bb = ub[(t >>> 16) & 255]!;
      ba = ua[t >>> 24]!;
    } else {
      br = span.r / 255;
      bg = span.g / 255;
      bb = span.b / 255;
      ba = span.a / 255;
    }
    if (grey > 0) {
      const lum = 0.299 * br + 0.587 * bg + 0.114 * bb;
      br += (lum - br) * grey;
      bg += (lum - bg) * grey;
      bb += (lum - bb) * grey;
    }
    let accR = 0;
    let accG = 0;
    let accB = 0;
    let accA = 0;
    let hit = false;
    const xc = c0 + i + 0.5;
    const x = applyX(m, xc, yc);
    const y = applyY(m, xc, yc);
    for (let j = 0; j < reaching; j++) {
      const k = reachingSlots[j]!;
      if (i < spanLo[k]! || i >= spanHi[k]!) continue;
      const o = k * STRIDE;
      const su = slots[o]! * x + slots[o + 1]! * y + slots[o + 2]!;
      if (!(su >= 0 && su <= 1)) continue;
      const sv = slots[o + 3]! * x + slots[o + 4]! * y + slots[o + 5]!;
      if (!(sv >= 0 && sv <= 1)) continue;
      const w = texW[k]!;
      const h = texH[k]!;
      let ix = Math.floor((slots[o + 6]! + su * slots[o + 8]!) * w);
      let iy = Math.floor((slots[o + 7]! + (1 - sv) * slots[o + 9]!) * h);
      if (ix < 0) ix = 0;
      else if (ix >= w) ix = w - 1;
      if (iy < 0) iy = 0;
      else if (iy >= h) iy = h - 1;
      const d = texBytes[k]!;
      const ti = ((texUp[k] ? h - 1 - iy : iy) * w + ix) * 4;
      const ca = byteUnit[d[ti + 3]!]! * slots[o + 13]!;
      hit = true;
      // A clear sample leaves the sums as they are (with finite tints, where 0 · tint is 0).
      if (ca === 0 && finiteTint[k] === 1) continue;
      accR = byteUnit[d[ti]!]! * slots[o + 10]! * ca + accR * (1 - ca);
      accG = byteUnit[d[ti + 1]!]! * slots[o + 11]! * ca + accG * (1 - ca);
      accB = byteUnit[d[ti + 2]!]! * slots[o + 12]! * ca + accB * (1 - ca);
      accA = ca + accA * (1 - ca);
    }
    // Seeds that are clear here leave an opaque base exactly as no seed would.
    if (!hit || (clearKeepsBase && ba === 1 && accA === 0 && accR === 0 && accG === 0 && accB === 0)) {
      const t = texels ? texels[i]! : 0;
      if (looked && opaqueAlpha[t >>> 24] === 1)
        px[at + i] = wr[t & 255]! | wg[(t >>> 8) & 255]! | wb[(t >>> 16) & 255]! | (255 << 24);
      else blendFragment(span, i, br * 255, bg * 255, bb * 255, ba * 255);
      continue;
    }
    const inv = accA === 1 ? 1 : 1 / Math.max(accA, 0.0001);
    const sr = accR * inv;
    const sg = accG * inv;
    const sb = accB * inv;
    const gate = 0.6 * (sr + sg + sb) >= colorWeight ? 1 : 0;
    const s = Math.min(1, Math.max(0, accA * gate));
    const baseFactor = 1 - bottomReduce * s;
    const seedFactor = 1 - seedCap * Math.max(0, 2 * s - 1);
    const seedW = s * seedFactor;
    const baseW = ba * baseFactor;
    const outA = seedW + baseW * (1 - seedW);
    const kk = outA === 1 ? 1 : 1 / Math.max(outA, 0.0001);
    blendFragment(
      span,
      i,
      (sr * seedW + br * baseW * (1 - seedW)) * kk * 255,
      (sg * seedW + bg * baseW * (1 - seedW)) * kk * 255,
      (sb * seedW + bb * baseW * (1 - seedW)) * kk * 255,
      outA * 255,
    );
  }
}

/**
 * `stoneSeedFragment` over a whole span: each slot is tried only where its quad may reach, and an ungreyed texel
 * outside every seed is looked up.
 */
export const stoneSeedSpan: SpanFragmentFn = (span, u, samplers) => {
  if (u !== preparedFor) prepareSeedUniforms(u, samplers);
  const { n, toWorld: m } = span;
  const yc = span.row + 0.5;
  const xa = span.c0 + 0.5;
  const xb = span.c0 + n - 1 + 0.5;
  let reaching = 0;
  for (let k = 0, o = 0; k < slotCount; k++, o += STRIDE) {
    const tex = slotTex[k];
    if (!tex || tex.width <= 0 || tex.height <= 0) continue;
    spanLo[k] = 0;
    spanHi[k] = n;
    const x0 = applyX(m, xa, yc);
    const y0 = applyY(m, xa, yc);
    const x1 = applyX(m, xb, yc);
    const y1 = applyY(m, xb, yc);
    narrow(
      k,
      slots[o]! * x0 + slots[o + 1]! * y0 + slots[o + 2]!,
      slots[o]! * x1 + slots[o + 1]! * y1 + slots[o + 2]!,
      n,
    );
    narrow(
      k,
      slots[o + 3]! * x0 + slots[o + 4]! * y0 + slots[o + 5]!,
      slots[o + 3]! * x1 + slots[o + 4]! * y1 + slots[o + 5]!,
      n,
    );
    if (spanLo[k]! >= spanHi[k]!) continue;
    texW[k] = tex.width;
    texH[k] = tex.height;
    texUp[k] = tex.bottomUp ? 1 : 0;
    texBytes[k] = tex.data;
    reachingSlots[reaching++] = k;
  }
  tintTables(span.r, span.g, span.b, span.a);
  if (span.texels === null || grey !== 0) {
    nearRun(span, 0, n, reaching);
    return;
  }
  // Runs between the slots' reaches, left to right: looked up outside them, evaluated inside.
  let i = 0;
  while (i < n) {
    let start = n;
    for (let j = 0; j < reaching; j++) {
      const k = reachingSlots[j]!;
      if (spanHi[k]! > i) start = Math.min(start, Math.max(i, spanLo[k]!));
    }
    if (start > i) farRun(span, i, start);
    if (start >= n) break;
    let end = start;
    for (let grown = true; grown; ) {
      grown = false;
      for (let j = 0; j < reaching; j++) {
        const k = reachingSlots[j]!;
        if (spanLo[k]! <= end && spanHi[k]! > end) {
          end = spanHi[k]!;
          grown = true;
        }
      }
    }
    nearRun(span, start, end, reaching);
    i = end;
  }
};

registerEffect(STONE_EFFECT, stoneSeedFragment, { local: true, prepare: prepareSeedUniforms, span: stoneSeedSpan });
