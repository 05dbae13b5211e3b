// The mask's canvas laid out from the base shape (sizes and key kept by the mask's layout): the render texture and
// its frame built or adopted, the stencil threshold, and the mask sprite bound to the canvas.
import { Color, Mask, type Node, SizeMode, type Sprite, type SpriteFrame, UITransform } from "@engine";
import { cellCanvasColumn, cellCanvasRow } from "../workbench/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import { canClearRT } from "./TaldoMaskSnapshot.ts";
import { readTex2DPixels } from "./TaldoPixelUtils.ts";
import { alive, halfUp } from "./TaldoStoneHelpers.ts";

export function uiSize(sprite: Sprite | null): { w: number; h: number } {
  const ui = sprite?.node?.getComponent(UITransform);
  return ui ? { w: ui.width, h: ui.height } : { w: 0, h: 0 };
}

/** The stone hands over its base shape and, where it knows them, the mask and shape-sprite sizes. */
export function applyBaseShape(
  mask: TaldoMask,
  shape: SpriteFrame | null,
  maskW = 0,
  maskH = 0,
  shapeW = 0,
  shapeH = 0,
): void {
  if (!shape) return;
  mask.layout.takeShape(shape);
  mask._cacheShapePixels(shape);
  const cur = uiSize(mask.maskSprite);
  const mW = maskW > 0 ? maskW : cur.w;
  const mH = maskH > 0 ? maskH : cur.h;
  const sW = shapeW > 0 ? shapeW : mW;
  const sH = shapeH > 0 ? shapeH : mH;
  if (mask.shapeRef) {
    mask.shapeRef.sizeMode = SizeMode.CUSTOM;
    mask.shapeRef.spriteFrame = shape;
    if (sW > 0 && sH > 0) mask.shapeRef.node.getComponent(UITransform)?.setContentSize(sW, sH);
  }
  // The stencil shows the shape as it is: the canvas is drawn upright, the rig mirrors only its stamps.
  if (mask.brushMaskShape) {
    mask.brushMaskShape.sizeMode = SizeMode.CUSTOM;
    mask.brushMaskShape.spriteFrame = shape;
    if (mW > 0 && mH > 0) mask.brushMaskShape.node.getComponent(UITransform)?.setContentSize(mW, mH);
    mask.brushMaskShape.node.setScale(1, 1, 1);
  }
}

export function estimateCanvasPixelSize(mask: TaldoMask): { w: number; h: number } {
  if (mask.layout.hasCanvasSize) return { w: mask.layout.canvasW, h: mask.layout.canvasH };
  const shape = mask.shapeRef?.spriteFrame;
  if (!shape) return { w: 256, h: 256 };
  const { w, h } = uiSize(mask.maskSprite);
  return mask.layout.canvasSizeFor(w, h, shape);
}

export function resolveBaseShape(mask: TaldoMask): SpriteFrame | null {
  const fromRef = mask.shapeRef?.spriteFrame;
  if (fromRef) return fromRef;
  if (mask.layout.shape) return mask.layout.shape;
  const shown = mask.maskSprite?.spriteFrame;
  if (shown && shown !== mask.viewImage.frame && shown !== mask.target.frame) return shown;
  return mask._outlineDisplaySpriteFrame();
}

export function outlineDisplaySpriteFrame(mask: TaldoMask): SpriteFrame | null {
  const stone = mask.stone ?? mask._stoneRef();
  const holder = stone as unknown as { outlineNode?: Node | null; node?: Node } | null;
  const outline = holder?.outlineNode ?? holder?.node?.getChildByName("outline") ?? null;
  const sprite = outline?.getComponent("Sprite") as Sprite | null | undefined;
  return sprite?.spriteFrame ?? mask.shapeRef?.spriteFrame ?? null;
}

/** Builds the live canvas when the layout changed or `force` is set. */
export function setupCanvas(mask: TaldoMask, force = false, shape: SpriteFrame | null, blank = true): void {
  if (!mask.maskSprite) {
    console.warn("[TaldoMask] setupCanvas: maskSprite 未绑定");
    return;
  }
  if (!shape) {
    console.warn("[TaldoMask] setupCanvas: 基础形状 spriteFrame 为空");
    return;
  }
  if (mask.shapeRef) {
    mask.shapeRef.sizeMode = SizeMode.CUSTOM;
    mask.shapeRef.spriteFrame = shape;
  }
  const { w: cw, h: ch } = uiSize(mask.maskSprite);
  mask.layout.takeMaskSize(cw, ch);
  if (!mask._isRuntimePaint()) {
    mask._applyEditorMaskPreview(shape, cw, ch);
    return;
  }
  const live = mask.isPaintRuntimeActive || mask.isInputEnabled;
  if (!live || (mask.isSkinned && !mask.isPaintRuntimeActive)) return;
  const key = mask.layout.keyFor(shape, cw, ch);
  if (!force && key === mask.layout.key && mask.target.rt && mask.target.frame) {
    mask._ensureMaskShowsRT();
    return;
  }
  mask.layout.lay(key, shape, cw, ch);
  mask._buildRT();
  mask._configureBrushScene(shape);
  mask._cacheShapePixels(shape);
  mask._initValidCells(shape);
  if (force || !mask._restorePaintSnapshot()) mask._applyDefaultTransparentRT(blank);
  mask._ensureMaskShowsRT();
}

export function buildRT(mask: TaldoMask): void {
  mask.target.build(mask._getBrushCanvas(), mask.layout.canvasW, mask.layout.canvasH, frameName(mask));
}

function frameName(mask: TaldoMask): string {
  return `TaldoMaskRT_${mask.node.name}`;
}

/** The canvas made transparent and the fill progress reset; `blank` false resets all but the canvas's bytes. */
export function applyDefaultTransparentRT(mask: TaldoMask, blank = true): void {
  if (!mask._isRuntimePaint() || !mask.target.rt) return;
  mask._claimBrushForPaint();
  if (alive(mask.brushAccumRoot)) mask.brushAccumRoot.removeAllChildren();
  // Left for the caller to write over only where a clear would have cleared it now; the caller clears it should
  // that write be refused.
  if (!blank && canClearRT(mask)) mask.target.oweBlank(true);
  else if (!mask._clearRT() && mask.brushCamera) mask._clearWithCamera(0.06);
  mask._resetFillProgress();
}

export function stencilAlphaMinByte(mask: TaldoMask): number {
  const stencil =
    mask.brushAccumRoot?.parent?.getComponent(Mask) ?? mask.brushMaskShape?.node?.parent?.getComponent(Mask);
  const t =
    typeof stencil?.alphaThreshold === "number" && !Number.isNaN(stencil.alphaThreshold) ? stencil.alphaThreshold : 0.1;
  return Math.max(1, halfUp(255 * Math.min(1, Math.max(0.01, t))));
}

/** The whole shape opened on a canvas-order buffer: the shape's own pixels where their alpha is above 10. */
export function buildShapeFilledPixels(mask: TaldoMask, shape: SpriteFrame): Uint8Array | null {
  const W = mask.layout.canvasW;
  const H = mask.layout.canvasH;
  if (W <= 0 || H <= 0) return null;
  const out = new Uint8Array(W * H * 4);
  const tex = shape.texture;
  const src = readTex2DPixels(tex as never);
  const tw = tex?.width || shape.rect.width;
  const th = tex?.height || shape.rect.height;
  const rect = shape.rect;
  if (src) {
    for (let y = 0; y < H; y++) {
      const v = 1 - (y + 0.5) / H;
      const sy = Math.min(th - 1, Math.floor(rect.y + v * rect.height));
      for (let x = 0; x < W; x++) {
        const u = (x + 0.5) / W;
        const sx = Math.min(tw - 1, Math.floor(rect.x + u * rect.width));
        const si = 4 * (sy * tw + sx);
        if (src[si + 3]! > 10) out.set(src.subarray(si, si + 4), 4 * (y * W + x));
      }
    }
    return out;
  }
  const valid = mask.valid.cells;
  if (!valid) return out;
  const n = mask.gridResolution;
  for (let r = 0; r < n; r++) {
    const row = cellCanvasRow(r, n, H);
    for (let c = 0; c < n; c++) {
      if (valid[r * n + c])
        out.fill(255, 4 * (row * W + cellCanvasColumn(c, n, W)), 4 * (row * W + cellCanvasColumn(c, n, W)) + 4);
    }
  }
  return out;
}

export function ensureMaskShowsRT(mask: TaldoMask): void {
  const rt = mask.target.rt;
  const sf = mask.target.frame;
  const sprite = mask.maskSprite;
  if (!alive(rt) || !alive(sf) || !alive(sprite)) return;
  // Called before every draw: it marks the sprite only when something was off, so an idle frame stays free.
  let changed = sprite.spriteFrame !== sf || !sprite.enabled;
  if (sf.texture !== rt) {
    mask.target.fitFrame(frameName(mask), mask.layout.canvasW, mask.layout.canvasH);
    changed = true;
  }
  sf.packable = false;
  sf.flipUVY = false;
  mask._bindMaskSprite();
  sprite.enabled = true;
  if (sprite.color.a < 255) {
    sprite.color = new Color(255, 255, 255, 255);
    changed = true;
  }
  if (changed) sprite.node.markRenderChanged();
}

export function bindMaskSprite(mask: TaldoMask): void {
  const sprite = mask.maskSprite;
  if (!sprite || !mask.target.frame) return;
  if (sprite.spriteFrame !== mask.target.frame) {
    sprite.sizeMode = SizeMode.CUSTOM;
    sprite.spriteFrame = mask.target.frame;
  }
  if (mask.layout.maskW > 0 && mask.layout.maskH > 0)
    sprite.node.getComponent(UITransform)?.setContentSize(mask.layout.maskW, mask.layout.maskH);
}

export function detachMaskSpriteFromRT(mask: TaldoMask): void {
  const sprite = mask.maskSprite;
  if (!alive(sprite) || !mask.target.frame || sprite.spriteFrame !== mask.target.frame) return;
  sprite.spriteFrame = mask.shapeRef?.spriteFrame ?? null;
}
