// The mask's canvas as pixels: its exports and imports as mask images, the in-memory paint snapshots, whole-canvas
// writes through the shape stencil.
import { ImageAsset, Mask, Texture2D, type TextureBase } from "@engine";
import { TaldoLog, TaldoMaskPaintStore } from "../data/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import {
  makePixelCanvas,
  readRTPixelsSafe,
  readTex2DPixels,
  resamplePixels,
  resamplePixelsInto,
} from "./TaldoPixelUtils.ts";
import { alive, halfUp } from "./TaldoStoneHelpers.ts";

const LEAST_SCALE = 0.05;
const FULL_SCALE = 0.999;

/** The size of a W × H canvas at scale s: halves round up, never below one pixel. */
export function scaledCanvasSize(W: number, H: number, s: number): { w: number; h: number; e: number } {
  const e = Math.min(1, Math.max(LEAST_SCALE, s));
  return { w: Math.max(1, halfUp(W * e)), h: Math.max(1, halfUp(H * e)), e };
}

/** A canvas-order buffer at scale s: the buffer itself near full scale, else resampled; null when that fails. */
export function scaleCanvasPixels(
  pixels: Uint8Array,
  W: number,
  H: number,
  s: number,
): { pixels: Uint8Array; w: number; h: number } | null {
  const size = scaledCanvasSize(W, H, s);
  if (size.e >= FULL_SCALE) return { pixels, w: W, h: H };
  const out = resamplePixels(pixels, W, H, size.w, size.h);
  return out ? { pixels: out, w: size.w, h: size.h } : null;
}

/** A mask image made from a live canvas, named after its mask. */
export class TaldoMaskImage extends Texture2D {
  readonly name: string;
  /** The bytes its canvas was made from, canvas order: read without a canvas round trip. */
  pixels: Uint8Array | null = null;
  constructor(name: string) {
    super();
    this.name = name;
  }
}

/**
 * A mask image's bytes, canvas order, at its own size: its own bytes where it kept them (`kept`: a read through
 * its canvas would have handed out its transparent pixels as transparent black), else a read.
 */
export function maskImageBytes(texture: TextureBase): { px: Uint8Array; kept: boolean } | null {
  const kept = texture instanceof TaldoMaskImage ? texture.pixels : null;
  if (kept && kept.length >= texture.width * texture.height * 4) return { px: kept, kept: true };
  const px = readTex2DPixels(texture as never);
  return px ? { px, kept: false } : null;
}

/** The texture to store: an export of the live canvas, else the view texture itself, else null. */
export function maskTextureForPersist(mask: TaldoMask): TextureBase | null {
  if (mask.isPaintRuntimeActive && alive(mask.target.rt)) return mask.exportPaintSnapshotToTexture();
  const view = mask.viewImage.texture;
  return alive(view) ? view : null;
}

/** A new texture of the live canvas at the storage scale, rows in canvas order; the caller owns it. */
export function exportPaintSnapshot(mask: TaldoMask, scale: number): TaldoMaskImage | null {
  const rt = mask.target.rt;
  if (!mask._isRuntimePaint() || !alive(rt)) return null;
  // A scaled export is a new buffer anyway: it reads the canvas's own rows, which lie in canvas order.
  const direct = rt.bottomUp && scaledCanvasSize(rt.width, rt.height, scale).e < FULL_SCALE;
  const px = direct ? rt.data : readRTPixelsSafe(rt);
  if (!px) return null;
  const scaled = scaleCanvasPixels(px, rt.width, rt.height, scale);
  if (!scaled) return null;
  const canvas = makePixelCanvas(scaled.pixels, scaled.w, scaled.h);
  if (!canvas) return null;
  const tex = new TaldoMaskImage(`TaldoMaskExport_${mask.node.name}`);
  tex.image = new ImageAsset(scaled.w, scaled.h, canvas as never);
  tex.pixels = scaled.pixels;
  return tex;
}

/** Writes a texture (an export, or a stored image loaded back) into the live canvas at the canvas size. */
export function importPaintSnapshot(mask: TaldoMask, texture: TextureBase | null | undefined): boolean {
  if (!texture || !mask._isRuntimePaint()) return false;
  if (!mask.layout.hasCanvasSize) mask.setupCanvas(true);
  const W = mask.layout.canvasW;
  const H = mask.layout.canvasH;
  if (W <= 0 || H <= 0) return false;
  const tw = texture.width;
  const th = texture.height;
  const rt = mask.target.rt;
  if (!alive(rt) || !mask.brushCamera || !mask.brushAccumRoot || rt.width !== W || rt.height !== H) return false;
  if (tw <= 0 || th <= 0) return false;
  const read = maskImageBytes(texture);
  if (!read) return false;
  if (tw !== W || th !== H) TaldoLog.debug("mask", `${mask.node.name} import 尺寸 ${tw}x${th} → 重采样到 ${W}x${H}`);
  mask._claimBrushForPaint();
  const data = rt.data;
  const outside = mask._stencilCoverage(W, H) ? mask.coverage.kept!.outside : null;
  // The store's own record of this layout is overwritten in place: a new buffer a visit costs more than the copy.
  const prior = TaldoMaskPaintStore.get(mask.getPaintStateId(), mask.layout.key);
  const reuse = prior && prior.pixelW === undefined && prior.pixels.length === data.length && prior.pixels !== data;
  const pixels = reuse ? prior.pixels : new Uint8Array(data.length);
  const direct = tw === W && th === H && !read.kept;
  if (!direct) resamplePixelsInto(read.px, tw, th, data, W, H);
  // One pass a band of rows at a time: the image's bytes in, the stencil's outside cleared, the band copied to
  // the store and its cells counted while it is in cache.
  const src = read.px;
  const rowBytes = 4 * W;
  let run = 0;
  const write = (y0: number, y1: number) => {
    const a = y0 * rowBytes;
    const b = y1 * rowBytes;
    if (direct) data.set(src.subarray(a, b), a);
    if (outside) {
      const p0 = y0 * W;
      const p1 = y1 * W;
      while (run < outside.length && outside[run + 1]! <= p0) run += 2;
      for (let k = run; k < outside.length && outside[k]! < p1; k += 2)
        data.fill(0, 4 * Math.max(outside[k]!, p0), 4 * Math.min(outside[k + 1]!, p1));
    }
    pixels.set(data.subarray(a, b), a);
  };
  rt.markChanged();
  const valid = mask.valid.cells;
  if (!valid || !mask.openCells.writeAndRecount(rt, mask.gridResolution, valid, write)) write(0, H);
  const rate = mask.progress.rate;
  const complete = mask.progress.complete;
  mask._ensureMaskShowsRT();
  TaldoMaskPaintStore.set(mask.getPaintStateId(), mask.layout.key, {
    layoutKey: mask.layout.key,
    canvasW: W,
    canvasH: H,
    pixels,
    fillRate: rate,
    fillComplete: complete,
    hasUserPaint: true,
  });
  mask._updateFillRate();
  mask.markValueDirty();
  return true;
}

/** Keeps a copy of the live canvas for this stone and layout. */
export function savePaintSnapshot(mask: TaldoMask, scale: number): void {
  const rt = mask.target.rt;
  if (!mask._isRuntimePaint() || !alive(rt) || !mask.layout.key) return;
  // A read-back is a fresh buffer: at full scale it is stored as it is, the one copy.
  const px = readRTPixelsSafe(rt);
  if (!px) return;
  const scaled = scaleCanvasPixels(px, mask.layout.canvasW, mask.layout.canvasH, scale);
  if (!scaled) return;
  TaldoMaskPaintStore.set(mask.getPaintStateId(), mask.layout.key, {
    layoutKey: mask.layout.key,
    canvasW: mask.layout.canvasW,
    canvasH: mask.layout.canvasH,
    pixels: scaled.pixels,
    pixelW: scaled.w,
    pixelH: scaled.h,
    fillRate: mask.progress.rate,
    fillComplete: mask.progress.complete,
    hasUserPaint: true,
  });
}

/** Puts this layout's snapshot back into the live canvas, with its rate and flag; no sample, no event. */
export function restorePaintSnapshot(mask: TaldoMask): boolean {
  try {
    const snap = TaldoMaskPaintStore.get(mask.getPaintStateId(), mask.layout.key);
    if (!snap?.hasUserPaint) return false;
    const W = mask.layout.canvasW;
    const H = mask.layout.canvasH;
    if (snap.canvasW !== W || snap.canvasH !== H) return false;
    const pw = snap.pixelW ?? W;
    const ph = snap.pixelH ?? H;
    const pixels = pw === W && ph === H ? snap.pixels : resamplePixels(snap.pixels, pw, ph, W, H);
    if (!pixels || !mask._blitPixelsToRT(pixels, W, H)) return false;
    mask._ensureMaskShowsRT();
    mask.progress.set(snap.fillRate, snap.fillComplete);
    return true;
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    TaldoLog.debug("paint", `${mask.node.name} _restorePaintSnapshot 异常，降级为空蒙版：${msg}`);
    return false;
  }
}

/**
 * Writes a canvas-order buffer (row 0 along the mask's bottom edge) over the live canvas at once: the buffer
 * inside the shape stencil, transparent outside, replacing what was there.
 */
export function blitPixelsToRT(mask: TaldoMask, pixels: Uint8Array | null, w: number, h: number): boolean {
  const rt = mask.target.rt;
  if (!alive(rt) || !mask.brushCamera || !mask.brushAccumRoot) return false;
  const len = pixels ? pixels.length : 0;
  if (!pixels || len === 0 || w <= 0 || h <= 0 || len < w * h * 4) {
    TaldoLog.debug(
      "paint",
      `${mask.node.name} _blitPixelsToRT 跳过：非法输入 w=${w} h=${h} len=${len} 期望=${w * h * 4}`,
    );
    return false;
  }
  if (w !== rt.width || h !== rt.height) return false;
  mask._claimBrushForPaint();
  // The render texture keeps rows lowest y first, which is canvas order.
  const data = rt.data;
  data.set(pixels.subarray(0, w * h * 4));
  const outside = mask._stencilCoverage(w, h) ? mask.coverage.kept!.outside : null;
  if (outside) for (let k = 0; k < outside.length; k += 2) data.fill(0, 4 * outside[k]!, 4 * outside[k + 1]!);
  rt.markChanged();
  return true;
}

/**
 * The live canvas made transparent, as a write of a transparent buffer would leave it: the stencil cuts nothing
 * out of nothing, so it is neither built nor read. False where that write would be refused.
 */
export function clearRT(mask: TaldoMask): boolean {
  if (!canClearRT(mask)) return false;
  mask._claimBrushForPaint();
  mask.target.clear();
  return true;
}

/** Whether `clearRT` would clear the live canvas now. */
export function canClearRT(mask: TaldoMask): boolean {
  if (!mask.brushCamera || !mask.brushAccumRoot) return false;
  return mask.target.fits(mask.layout.canvasW, mask.layout.canvasH);
}

/**
 * Which canvas pixels the rig's shape stencil lets through (1) at w × h, in canvas order; null when the rig
 * has no stencil. Kept per shape, size and threshold.
 */
export function stencilCoverage(mask: TaldoMask, w: number, h: number): Uint8Array | null {
  const st = mask.brushMaskShape;
  const shape = st?.spriteFrame ?? null;
  if (!alive(st) || !shape || !st.node?.getComponent(Mask)) return null;
  const aMin = mask._stencilAlphaMinByte();
  const kept = mask.coverage.find(shape, w, h, aMin);
  if (kept) return kept;
  const tex = shape.texture;
  const src = readTex2DPixels(tex as never);
  if (!src || !tex) return null;
  return mask.coverage.lay(shape, src, w, h, aMin);
}
