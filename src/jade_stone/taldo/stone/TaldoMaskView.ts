// What the mask sprite shows outside painting: the skinned, stored-image or empty display, the live canvas kept
// as the view texture, and the bare shape in an authoring preview.
import { Color, SizeMode, type SpriteFrame, type TextureBase, UITransform } from "@engine";
import { isMaskTexCached } from "../data/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import { uiSize } from "./TaldoMaskCanvas.ts";
import { maskImageBytes } from "./TaldoMaskSnapshot.ts";
import { estimateFillRateFromPixels } from "./TaldoPixelUtils.ts";
import { alive } from "./TaldoStoneHelpers.ts";

/** A stored image counts as fully open from this sampled share; not the live `fillThreshold`. */
const STATIC_COMPLETE_SHARE = 0.95;

/** A view texture a mask made and lets go of: freed unless the stored-image cache keeps it (it frees it then). */
export function dropOwnTexture(tex: TextureBase): void {
  if (alive(tex) && !isMaskTexCached(tex)) tex.destroy();
}

/** Outside painting: drops the live canvas unkept and shows the skinned, static or empty display. */
export function applyViewDisplay(mask: TaldoMask): void {
  if (!mask._isRuntimePaint() || mask.isInputEnabled) return;
  mask.leavePaintRuntime(false);
  if (mask.isSkinned) mask._applySkinnedViewDisplay();
  else if (mask.viewImage.texture) mask._applyStaticViewDisplay();
  else mask._applyEmptyViewDisplay();
}

/** A stored mask image: the view texture while not editing, imported into the live canvas while editing. */
export function applyStaticMaskTexture(mask: TaldoMask, texture: TextureBase | null | undefined): boolean {
  if (!alive(texture) || !alive(mask.maskSprite)) return false;
  if (mask.isInputEnabled) return mask.importPaintSnapshotFromTexture(texture);
  mask._bindViewMaskTexture(texture);
  mask._applyStaticViewDisplay();
  return true;
}

/** Binds the view texture and estimates the fill from its whole rectangle (not comparable with live rates). */
export function bindViewMaskTexture(mask: TaldoMask, texture: TextureBase, own = false): void {
  const ui = mask.maskSprite?.node?.getComponent(UITransform);
  mask.layout.setMaskSize(ui ? ui.width : texture.width, ui ? ui.height : texture.height);
  const size = mask.estimateCanvasPixelSize();
  mask.layout.setCanvasSize(size.w, size.h);
  const prev = mask.viewImage.bind(texture, own, `TaldoMaskView_${mask.node.name}`);
  mask._skinned = false;
  // An export's own bytes carry the alphas its canvas would hand back: no read through the canvas.
  const px = maskImageBytes(texture)?.px ?? null;
  if (px) {
    const rate = estimateFillRateFromPixels(px, texture.width, texture.height);
    console.log(`[TaldoMask:${mask.node.name}] 静态蒙版估算完成率`, rate);
    mask.progress.set(rate, rate >= STATIC_COMPLETE_SHARE);
  }
  if (prev && prev !== texture) dropOwnTexture(prev);
}

export function showOnMaskSprite(mask: TaldoMask, frame: SpriteFrame | null, alpha: number, sized: boolean): void {
  const sprite = mask.maskSprite!;
  sprite.enabled = true;
  sprite.sizeMode = SizeMode.CUSTOM;
  sprite.spriteFrame = frame;
  sprite.color = new Color(255, 255, 255, alpha);
  if (sized && mask.layout.maskW > 0 && mask.layout.maskH > 0)
    sprite.node.getComponent(UITransform)?.setContentSize(mask.layout.maskW, mask.layout.maskH);
  sprite.node.markRenderChanged();
}

export function applySkinnedViewDisplay(mask: TaldoMask): void {
  const frame = mask._outlineDisplaySpriteFrame();
  if (!frame || !alive(mask.maskSprite)) return;
  mask._showOnMaskSprite(frame, 255, true);
  mask.progress.set(1, true);
}

export function applyStaticViewDisplay(mask: TaldoMask): void {
  if (!mask.viewImage.texture || !alive(mask.maskSprite)) return;
  mask._showOnMaskSprite(mask.viewImage.frame, 255, true);
}

export function applyEmptyViewDisplay(mask: TaldoMask): void {
  if (!alive(mask.maskSprite)) return;
  mask._showOnMaskSprite(mask.shapeRef?.spriteFrame ?? null, 0, false);
  mask._resetFillProgress();
}

/** Keeps what the live canvas shows as the view texture; a failed export leaves the old one. */
export function promoteRtToViewMask(mask: TaldoMask): void {
  const tex = mask.exportPaintSnapshotToTexture();
  if (alive(tex)) mask._bindViewMaskTexture(tex, true);
}

/** Outside the game (an authoring preview) the mask sprite shows the bare shape; rebuilt when the layout moved. */
export function refreshEditorMaskPreview(mask: TaldoMask): void {
  const frame = mask.shapeRef?.spriteFrame;
  const sprite = mask.maskSprite;
  if (!frame || !sprite) return;
  const { w, h } = uiSize(sprite);
  if (mask.layout.keyFor(frame, w, h) === mask.layout.key && sprite.spriteFrame === frame) return;
  mask._applyEditorMaskPreview(frame, w, h);
}

export function applyEditorMaskPreview(mask: TaldoMask, shape: SpriteFrame, w: number, h: number): void {
  mask.layout.layShown(shape, w, h);
  mask._teardownPaint();
  const sprite = mask.maskSprite;
  if (sprite) {
    sprite.sizeMode = SizeMode.CUSTOM;
    sprite.spriteFrame = shape;
    if (w > 0 && h > 0) sprite.node.getComponent(UITransform)?.setContentSize(w, h);
  }
  mask._resetFillProgress();
}

export function teardownPaint(mask: TaldoMask): void {
  if (mask.brushCamera) mask.brushCamera.targetTexture = null;
  if (alive(mask.brushAccumRoot)) mask.brushAccumRoot.removeAllChildren();
}
