// The mask component's lifecycle (enable, start, disable, destroy), its draw hooks' work before and after each
// draw, the shared pool of brush nodes, and the layout watch of each frame.
import type { Node } from "@engine";
import { TaldoConst } from "../data/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import { brushCameraOwners } from "./TaldoMaskBrush.ts";
import { uiSize } from "./TaldoMaskCanvas.ts";
import { dropOwnTexture } from "./TaldoMaskView.ts";
import { alive } from "./TaldoStoneHelpers.ts";

export const NAME_BRUSH = "brush";

/** Masks that have started and are not destroyed. */
export const maskInstances = new Set<TaldoMask>();

/** Brush nodes drawn once and taken off, shared by every mask. */
export const brushNodePool: Node[] = [];

/** Takes every still-living node of the list off its parent into the pool and empties the list. */
export function recycleBrushNodes(list: Node[]): void {
  if (list.length === 0) return;
  for (const n of list) {
    if (!n.isValid) continue;
    n.removeFromParent();
    brushNodePool.push(n);
  }
  list.length = 0;
}

export function onEnable(mask: TaldoMask): void {
  if (!mask._isRuntimePaint()) {
    mask._refreshEditorMaskPreview();
    return;
  }
  if (mask.isInputEnabled || mask.isPaintRuntimeActive) mask._registerDrawHooks();
  if (mask.isInputEnabled) mask._registerTouch();
}

export function start(mask: TaldoMask): void {
  const n = mask.gridResolution;
  mask.fillMap = new Uint8Array(n * n);
  maskInstances.add(mask);
  if (!mask.stone) mask.stone = mask._stoneRef();
  if (mask._isRuntimePaint() && (mask.isPaintRuntimeActive || mask.isInputEnabled)) {
    mask._resolveBrushCanvasConflict();
    try {
      mask.setupCanvas();
    } catch (e) {
      console.error("[TaldoMask] setupCanvas threw:", e);
    }
  }
}

export function onDisable(mask: TaldoMask): void {
  mask._unregisterDrawHooks();
  mask._unregisterTouch();
  const cam = mask.brushCamera;
  if (cam && brushCameraOwners.get(cam) === mask) cam.targetTexture = null;
  if (!mask._tearingDown) return;
  recycleBrushNodes(mask.stroke.placed);
  if (alive(mask.brushAccumRoot)) mask.brushAccumRoot.removeAllChildren();
  mask.layout.forget();
  mask._resetFillProgress();
}

/** The owner's call right before it destroys the node: nothing of the canvas shows or paints from now on. */
export function prepareForDestroy(mask: TaldoMask): void {
  recycleBrushNodes(mask.stroke.placed);
  mask._tearingDown = true;
  mask._inputEnabled = false;
  mask._unregisterTouch();
  mask._detachMaskSpriteFromRT();
  if (alive(mask.maskSprite)) mask.maskSprite.enabled = false;
}

export function onDestroy(mask: TaldoMask): void {
  mask._tearingDown = true;
  mask._unregisterTouch();
  mask._unregisterDrawHooks();
  mask.unscheduleAllCallbacks();
  // Waits whose callback was just cancelled end now, so a bake waiting on one does not hang.
  mask.progress.endWaits(0);
  maskInstances.delete(mask);
  recycleBrushNodes(mask.stroke.placed);
  if (alive(mask.brushAccumRoot)) mask.brushAccumRoot.removeAllChildren();
  const cam = mask.brushCamera;
  if (alive(cam) && brushCameraOwners.get(cam) === mask) {
    cam.targetTexture = null;
    brushCameraOwners.delete(cam);
  }
  mask._detachMaskSpriteFromRT();
  if (alive(mask.maskSprite)) mask.maskSprite.enabled = false;
  if (alive(mask.brushMaskShape)) mask.brushMaskShape.enabled = false;
  const key = mask.getPaintStateId();
  const scene = mask._sceneRoot();
  const rt = mask.target.drop();
  mask.valid.drop();
  mask.stone = null;
  TaldoConst.taldoCleanupPaintRuntime(key, scene);
  if (alive(rt)) rt.destroy();
  const own = mask.viewImage.releaseOwn();
  if (own) dropOwnTexture(own);
}

export function onBeforeDraw(mask: TaldoMask): void {
  if (!mask.isValid || !mask.enabled || !alive(mask.target.rt) || !alive(mask.target.frame) || !mask._isRuntimePaint())
    return;
  if (mask.linkWatch.left > 0 && mask.isInputEnabled) {
    mask.linkWatch.tick();
    if (!mask.verifyPaintLink().linked) mask.verifyAndRepairPaintLink("beforeDraw");
    if (mask.verifyPaintLink().linked) mask.linkWatch.held();
  }
  const waiting = alive(mask.brushAccumRoot) && mask.brushAccumRoot.children.length > 0;
  if (mask.isInputEnabled || waiting) mask._claimBrushForPaint();
  mask._ensureMaskShowsRT();
}

export function onAfterDraw(mask: TaldoMask): void {
  mask._destroyAllBrushNodes();
  mask.stroke.newFrame();
}

export function destroyAllBrushNodes(mask: TaldoMask): void {
  if (alive(mask.brushAccumRoot)) recycleBrushNodes(mask.stroke.placed);
}

export function countLiveBrushNodes(mask: TaldoMask): number {
  if (!alive(mask.brushAccumRoot)) return 0;
  return mask.brushAccumRoot.children.filter((c) => c.isValid && c.name === NAME_BRUSH).length;
}

/** Watches the layout: a new shape, mask size or canvas bound rebuilds the canvas on the next frame. */
export function update(mask: TaldoMask): void {
  try {
    if (!mask._isRuntimePaint()) {
      mask._refreshEditorMaskPreview();
      return;
    }
    if (!mask.isPaintRuntimeActive && !mask.isInputEnabled) return;
    if (mask.isSkinned && !mask.isPaintRuntimeActive) return;
    const shape = mask._resolveBaseShape();
    if (!shape || !mask.maskSprite) return;
    const { w, h } = uiSize(mask.maskSprite);
    if (mask.layout.keyFor(shape, w, h) !== mask.layout.key) mask.setupCanvas();
  } catch (e) {
    console.error("[TaldoMask] update threw:", e);
    mask.enabled = false;
  }
}
