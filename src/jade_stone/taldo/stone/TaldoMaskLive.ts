// The mask's live canvas: entering and leaving it, editing switched on and off, the camera that maps touches,
// a stroke's finish, and the seeded windows, the clearing and the whole-shape fill written into it.
import type { Camera } from "@engine";
import { TaldoConst, TaldoLog, TaldoMaskPaintStore } from "../data/index.ts";
import type { MaskPoint, TaldoMask } from "./TaldoMask.ts";
import { brushCameraOwners } from "./TaldoMaskBrush.ts";
import { crackPathImage, scratchWindowImage, type WindowGrid, type WindowPoint } from "./TaldoMaskWindows.ts";
import { alive } from "./TaldoStoneHelpers.ts";

export const TALDO_MASK_EVENT_STROKE_END = "mask-stroke-end";

const WINDOW_FOLLOW_UP_S = 0.08;
const REASON_STROKE_END = "抬笔";

/** Sets up the live canvas for the base shape and loads it: the whole shape when skinned, else the snapshot. */
export function enterPaintRuntime(mask: TaldoMask, force = false): boolean {
  if (mask.isPaintRuntimeActive && !force) {
    if (alive(mask.brushCamera) && alive(mask.target.rt)) return true;
    force = true;
  }
  const viewTex = mask.viewImage.texture;
  const base = mask._resolveBaseShape();
  if (!base) {
    console.warn(`${mask.tag()} enterPaintRuntime: 无基础形状`);
    return false;
  }
  mask._paintRuntimeActive = true;
  mask._registerDrawHooks();
  // The whole shape or the view's image is written over every byte of the canvas next: clearing it first is a
  // pass over the canvas for nothing. Should that write be refused, the canvas is cleared then.
  const overwrite = mask.isSkinned || alive(viewTex);
  mask.target.oweBlank(false);
  mask.setupCanvas(force, base, !overwrite);
  if (!mask.ensureBrushReady()) {
    console.warn(`${mask.tag()} enterPaintRuntime: BrushCanvas 未就绪`);
    mask.leavePaintRuntime(false);
    return false;
  }
  mask._initValidCells(base);
  const written = mask.isSkinned
    ? mask.fillShape()
    : alive(viewTex)
      ? mask.importPaintSnapshotFromTexture(viewTex)
      : mask._restorePaintSnapshot();
  if (!overwrite && !written) mask._applyDefaultTransparentRT();
  else if (!written && mask.target.blankOwed) mask._clearRT();
  mask.target.oweBlank(false);
  mask._ensureMaskShowsRT();
  if (mask.isInputEnabled) mask.verifyAndRepairPaintLink("enterRuntime");
  return true;
}

/** Tears the live canvas and the brush rig down; with `keepResult` what was painted becomes the view first. */
export function leavePaintRuntime(mask: TaldoMask, keepResult = true): void {
  if (!mask.isPaintRuntimeActive) return;
  mask.linkWatch.stop();
  mask._unregisterDrawHooks();
  if (keepResult) {
    if (mask.isSkinned) mask._applySkinnedViewDisplay();
    else if (alive(mask.target.rt)) mask._promoteRtToViewMask();
  }
  const cam = mask.brushCamera;
  if (alive(cam) && brushCameraOwners.get(cam) === mask) {
    cam.targetTexture = null;
    brushCameraOwners.delete(cam);
  }
  mask.brushCamera = null;
  mask.brushAccumRoot = null;
  mask.brushMaskShape = null;
  mask._detachMaskSpriteFromRT();
  mask.target.destroy();
  TaldoConst.taldoDestroyOffscreenCanvases(mask.getPaintStateId(), mask._sceneRoot());
  mask._paintRuntimeActive = false;
  mask.layout.forget();
}

export function setEditingEnabled(mask: TaldoMask, enabled: boolean): void {
  if (!enabled) {
    if (!mask.isInputEnabled) return;
    mask._inputEnabled = false;
    mask.linkWatch.stop();
    if (!mask._isRuntimePaint()) {
      mask._refreshEditorMaskPreview();
      return;
    }
    mask._unregisterTouch();
    mask.finishStroke();
    mask.leavePaintRuntime(true);
    mask.applyViewDisplay();
    return;
  }
  mask._inputEnabled = true;
  if (!mask._isRuntimePaint()) return;
  if (!mask.externalPaintInput) mask._registerTouch();
  const ok = mask.enterPaintRuntime(true);
  if (ok && !mask.externalPaintInput) mask.scheduleOnce(() => mask._syncEditDisplayAfterEnter(), 0);
  if (TaldoLog.isEnabled("paint")) {
    const cam = mask._resolvePaintCamera();
    TaldoLog.debug(
      "paint",
      `setEditingEnabled(true) ok=${ok} rt=${!!mask.target.rt} canvas=${mask.layout.canvasW}x${mask.layout.canvasH} mask=${mask.layout.maskW}x${mask.layout.maskH} cam=${cam?.node?.name ?? null} ext=${mask.externalPaintInput}`,
    );
  }
}

/** The camera that maps touches: the one set, while it still draws to the screen, else the scene's main one. */
export function resolvePaintCamera(mask: TaldoMask): Camera | null {
  const set = mask._paintCamera;
  if (alive(set) && !set.targetTexture) return set;
  const main = TaldoConst.taldoResolveMainCamera(mask._sceneRoot() as never) as unknown as Camera | null;
  if (main) mask._paintCamera = main;
  return main;
}

/** Ends the stroke: with a live canvas, samples at once, keeps the paint and tells the valuation. */
export function finishStroke(mask: TaldoMask): void {
  mask.endStroke();
  if (!mask.isPaintRuntimeActive) return;
  mask._ensureMaskShowsRT();
  mask.progress.dropPending();
  mask._updateFillRate(REASON_STROKE_END);
  mask.markValueDirty();
  if (mask._isRuntimePaint() && mask.isValid) {
    mask._savePaintSnapshot();
    mask.node.emit(TALDO_MASK_EVENT_STROKE_END, mask);
  }
}

/** Common set-up of a window: live canvas, shape, canvas and valid cells; null (after its warning) on failure. */
export function prepareWindow(mask: TaldoMask, method: string): WindowGrid | null {
  if (!mask.isPaintRuntimeActive && !mask.enterPaintRuntime(true)) {
    console.warn(`${mask.tag()} ${method}: enterPaintRuntime 失败`);
    return null;
  }
  const shape = mask.shapeRef?.spriteFrame ?? mask.layout.shape;
  if (!shape) {
    console.warn(`${mask.tag()} ${method}: 无基础形状`);
    return null;
  }
  if (!mask.target.rt || !mask.valid.cells || !mask.layout.key) mask.setupCanvas(true, shape);
  if (!mask.target.rt || !mask.valid.cells || mask.valid.total <= 0) {
    console.warn(
      `${mask.tag()} ${method} 中止: rt=${!!mask.target.rt} validCells=${!!mask.valid.cells} total=${mask.valid.total}`,
    );
    return null;
  }
  return { W: mask.layout.canvasW, H: mask.layout.canvasH, n: mask.gridResolution, valid: mask.valid.cells };
}

/** Writes a window over the whole canvas and, 0.08 s later, samples, keeps the snapshot, marks the value. */
export function finishWindow(mask: TaldoMask, method: string, image: Uint8Array): void {
  if (!mask._blitPixelsToRT(image, mask.layout.canvasW, mask.layout.canvasH)) {
    console.warn(`${mask.tag()} ${method}: blit 失败（BrushCanvas 未就绪？）`);
    return;
  }
  mask.scheduleOnce(() => {
    mask._updateFillRate();
    mask._savePaintSnapshot();
    mask.markValueDirty();
  }, WINDOW_FOLLOW_UP_S);
}

/** Opens one seeded crack-like path of `count` discs through the valid cells. */
export function applyRandomCircularHoles(mask: TaldoMask, count: number, seed: number): void {
  const M = "applyRandomCircularHoles";
  if (!mask._isRuntimePaint() || count <= 0) return;
  const grid = mask._prepareWindow(M);
  if (!grid) return;
  const res = crackPathImage(grid, count, seed);
  if (!res) {
    console.warn(`${mask.tag()} ${M}: 无可用中心格`);
    return;
  }
  const f = (p: WindowPoint) => `(${p.x.toFixed(1)},${p.y.toFixed(1)})`;
  const dist = Math.hypot(res.end.x - res.start.x, res.end.y - res.start.y);
  console.log(
    `${mask.tag()} ${M} seed=${seed} count=${count} placed=${res.discs} r=${res.r.toFixed(2)} step=${res.s.toFixed(2)} canvas=${grid.W}x${grid.H} start=${f(res.start)} end=${f(res.end)} dist=${dist.toFixed(1)} earlyEnd=${res.endedAt} blocked=${res.blocked}`,
  );
  if (res.points.length <= 60) console.log(`${mask.tag()} ${M} points=${res.points.map(f).join(" ")}`);
  mask._finishWindow(M, res.image);
}

/** Grows seeded scratch strokes from near the given mask-local point until `targetRate` of the cells is open. */
export function applyScratchWindow(mask: TaldoMask, targetRate: number, seed: number, near?: MaskPoint | null): void {
  const M = "applyScratchWindow";
  if (!mask._isRuntimePaint()) return;
  const grid = mask._prepareWindow(M);
  if (!grid) return;
  const target =
    near && mask.layout.maskW > 0 && mask.layout.maskH > 0
      ? { x: (near.x / mask.layout.maskW + 0.5) * grid.W, y: (near.y / mask.layout.maskH + 0.5) * grid.H }
      : null;
  const res = scratchWindowImage(grid, targetRate, seed, target);
  if (!res) {
    console.warn(`${mask.tag()} ${M}: 无可用中心格`);
    return;
  }
  console.log(
    `${mask.tag()} ${M} seed=${seed} target=${targetRate} need=${res.need} covered=${res.covered}/${res.candidates} (${((res.covered / res.candidates) * 100).toFixed(1)}%) strokes=${res.strokes} discs=${res.discs} r=${res.r.toFixed(2)} step=${res.s.toFixed(2)}`,
  );
  mask._finishWindow(M, res.image);
}

/** Bakes the stone's seeded holes once per layout: never over a snapshot of it. */
export function ensureRandomHoles(mask: TaldoMask, count: number, seed: number): void {
  if (count <= 0 || !mask.layout.key) return;
  if (TaldoMaskPaintStore.get(mask.getPaintStateId(), mask.layout.key)) return;
  mask.applyRandomCircularHoles(count, seed);
}

/** Empties the live canvas and the fill progress; the next point starts a new stroke. */
export function clear(mask: TaldoMask): void {
  if (!mask._isRuntimePaint()) {
    mask._refreshEditorMaskPreview();
    return;
  }
  if (!mask.layout.hasCanvasSize) {
    mask.setupCanvas(true);
    return;
  }
  mask._buildRT();
  mask._claimBrushForPaint();
  if (alive(mask.brushAccumRoot)) mask.brushAccumRoot.removeAllChildren();
  if (!mask._clearRT() && mask.brushCamera) mask._clearWithCamera(0.05);
  mask._bindMaskSprite();
  mask.endStroke();
  TaldoMaskPaintStore.clearEntry(mask.getPaintStateId(), mask.layout.key);
  mask.markValueDirty();
  mask._resetFillProgress();
}

/** Opens the whole base shape; the fill reads 1 and complete 0.12 s later. */
export function fillShape(mask: TaldoMask): boolean {
  if (!mask._isRuntimePaint()) return false;
  const shape = mask.shapeRef?.spriteFrame ?? mask.layout.shape;
  if (!shape) return false;
  if (!mask.target.rt || !mask.valid.cells || !mask.layout.key) mask.setupCanvas(true, shape);
  if (!mask.target.rt) return false;
  const image = mask._buildShapeFilledPixels(shape);
  if (!image || !mask._blitPixelsToRT(image, mask.layout.canvasW, mask.layout.canvasH)) return false;
  mask.scheduleOnce(() => {
    mask._updateFillRate();
    mask.progress.set(1, true);
    mask._savePaintSnapshot();
    mask.markValueDirty();
  }, 0.12);
  return true;
}
