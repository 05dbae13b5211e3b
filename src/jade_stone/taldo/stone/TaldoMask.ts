// The paint mask of one stone's skin: a render texture in which painted alpha means skin removed, shown on the
// mask sprite over the stone's interior, measured on a grid of valid cells into a fill rate. The component composes
// its parts, each the only owner of its state: the layout (mask and canvas sizes, base shape, layout key), the paint
// target (render texture and frame), the fill progress (rate, completion, sample throttle), the valid cells, the
// stroke being painted, the view image, the stencil's coverage and the paint link's watch.
// It makes one call per job: lifecycle, live canvas and windows, stamping, view display, canvas setup, brush rig
// and touches, fill and regions, and snapshots live in TaldoMaskLife.ts, TaldoMaskLive.ts, TaldoMaskStamp.ts,
// TaldoMaskView.ts, TaldoMaskCanvas.ts, TaldoMaskBrush.ts, TaldoMaskFill.ts, TaldoMaskSnapshot.ts.
import {
  type Camera,
  ClearFlag,
  Color,
  Component,
  Director,
  director,
  type EventTouch,
  type Node,
  type RenderTexture,
  registerClass,
  Scene,
  type Sprite,
  type SpriteFrame,
  type TextureBase,
} from "@engine";
import { setMaskTexInUseChecker, TaldoConst, TaldoMaskPaintStore } from "../data/index.ts";
import { MaskCellTracker, TaldoBrushCanvas } from "../workbench/index.ts";
import {
  brushCameraOwners,
  claimBrushForPaint,
  configureBrushScene,
  ensureBrushReady,
  getBrushCanvas,
  getTouchNode,
  onTouchEnd,
  onTouchMove,
  onTouchStart,
  type PaintLinkStatus,
  registerTouch,
  resolveBrushCanvasConflict,
  scheduleFocusDisplaySync,
  syncBrushCanvasLayout,
  syncBrushMaskShapeLayer,
  touchToMaskLocal,
  unregisterTouch,
  verifyAndRepairPaintLink,
  verifyPaintLink,
} from "./TaldoMaskBrush.ts";
import {
  applyBaseShape,
  applyDefaultTransparentRT,
  bindMaskSprite,
  buildRT,
  buildShapeFilledPixels,
  detachMaskSpriteFromRT,
  ensureMaskShowsRT,
  estimateCanvasPixelSize,
  outlineDisplaySpriteFrame,
  resolveBaseShape,
  setupCanvas,
  stencilAlphaMinByte,
} from "./TaldoMaskCanvas.ts";
import { TaldoMaskCoverage } from "./TaldoMaskCoverage.ts";
import {
  buildValuationGrid,
  cacheShapePixels,
  collectPieceRegionPaintCells,
  countOpenedCells,
  ensureValidCellsReady,
  findUnopenedLocal,
  getOpenProgress,
  initValidCells,
  type OpenProgress,
  type PieceRegionCells,
  type PieceRegionDebug,
  type PieceRegionStats,
  prepareCoverage,
  prepareValidCells,
  type RegionOptions,
  regionPaintedDebugForPiece,
  regionPaintedRate,
  regionPaintedRateForPiece,
  regionPaintedStatsForPiece,
  requestFillSample,
  resetFillProgress,
  updateFillRate,
  type ValuationGrid,
} from "./TaldoMaskFill.ts";
import { TaldoMaskLayout } from "./TaldoMaskLayout.ts";
import * as life from "./TaldoMaskLife.ts";
import { TaldoMaskLinkWatch } from "./TaldoMaskLinkWatch.ts";
import * as live from "./TaldoMaskLive.ts";
import { TaldoMaskProgress } from "./TaldoMaskProgress.ts";
import {
  blitPixelsToRT,
  clearRT,
  exportPaintSnapshot,
  importPaintSnapshot,
  maskTextureForPersist,
  restorePaintSnapshot,
  savePaintSnapshot,
  stencilCoverage,
  type TaldoMaskImage,
} from "./TaldoMaskSnapshot.ts";
import * as stamp from "./TaldoMaskStamp.ts";
import { TaldoMaskStroke } from "./TaldoMaskStroke.ts";
import { TaldoMaskTarget } from "./TaldoMaskTarget.ts";
import { TaldoMaskValidCells } from "./TaldoMaskValidCells.ts";
import * as view from "./TaldoMaskView.ts";
import { TaldoMaskViewImage } from "./TaldoMaskViewImage.ts";
import type { WindowGrid } from "./TaldoMaskWindows.ts";
import type { TaldoStone } from "./TaldoStone.ts";
import { alive } from "./TaldoStoneHelpers.ts";

export type { PaintLinkStatus } from "./TaldoMaskBrush.ts";
export type {
  OpenProgress,
  PieceRegionCell,
  PieceRegionCells,
  PieceRegionDebug,
  PieceRegionStats,
  RegionOptions,
  ValuationGrid,
} from "./TaldoMaskFill.ts";
export { TALDO_MASK_EVENT_FILL_COMPLETE } from "./TaldoMaskFill.ts";
export { brushNodePool, recycleBrushNodes } from "./TaldoMaskLife.ts";
export { TALDO_MASK_EVENT_STROKE_END } from "./TaldoMaskLive.ts";
export { scaleCanvasPixels, scaledCanvasSize, TaldoMaskImage } from "./TaldoMaskSnapshot.ts";

export interface MaskPoint {
  x: number;
  y: number;
}

export class TaldoMask extends Component {
  static _defaultBrushSF: SpriteFrame | null = null;
  /** Which mask last claimed each brush camera. */
  static _brushCameraOwners = brushCameraOwners;
  /** Masks that have started and are not destroyed. */
  static _instances = life.maskInstances;
  /** Scales of a paint snapshot and of a stored mask image; null takes the device's (smaller on iOS). */
  static paintStoreScale: number | null = null;
  static storageMaskScale: number | null = null;

  maskSprite: Sprite | null = null;
  shapeRef: Sprite | null = null;
  maxCanvasSize = 512;
  brushSF: SpriteFrame | null = null;
  brushSize = 30;
  brushHardness = 0.5;
  selfHandleTouch = true;
  _externalPaintInput = false;
  touchTarget: Node | null = null;
  fillThreshold = 0.6;
  gridResolution = 128;
  sampleInterval = 0.2;
  brushCamera: Camera | null = null;
  brushAccumRoot: Node | null = null;
  brushMaskShape: Sprite | null = null;
  stone: TaldoStone | null = null;
  paintStateId = "";

  /** Mask and canvas size, base shape and layout key. */
  readonly layout = new TaldoMaskLayout(this);
  /** The render texture painted into and its frame. */
  readonly target = new TaldoMaskTarget();
  /** The fill rate, its completion and the sample throttle. */
  readonly progress = new TaldoMaskProgress();
  /** The grid cells laid inside the base shape, which alone count towards the fill. */
  readonly valid = new TaldoMaskValidCells();
  /** The stroke being painted and the frame's stamps. */
  readonly stroke = new TaldoMaskStroke();
  /** The mask image shown outside painting. */
  readonly viewImage = new TaldoMaskViewImage();
  /** The shape stencil's coverage of the canvas, kept per shape, size and threshold. */
  readonly coverage = new TaldoMaskCoverage();
  /** The frames left in which the paint link is checked before each draw. */
  readonly linkWatch = new TaldoMaskLinkWatch();
  _valueDirty = false;
  _inputEnabled = false;
  _paintCamera: Camera | null = null;
  _tearingDown = false;
  _skinned = false;
  _paintRuntimeActive = false;
  fillMap: Uint8Array | undefined = undefined;
  /** Open cells of the live canvas, followed draw by draw. */
  readonly openCells = new MaskCellTracker();

  get isInputEnabled(): boolean {
    return this._inputEnabled;
  }
  get isSkinned(): boolean {
    return this._skinned;
  }
  get isPaintRuntimeActive(): boolean {
    return this._paintRuntimeActive;
  }
  get externalPaintInput(): boolean {
    return this._externalPaintInput;
  }
  get maskContentWidth(): number {
    return this.layout.maskW;
  }
  get maskContentHeight(): number {
    return this.layout.maskH;
  }
  /** The node in whose coordinates mask-local points are given. */
  get paintCoordNode(): Node | null {
    if (this.maskSprite && alive(this.maskSprite.node)) return this.maskSprite.node;
    return alive(this.node) ? this.node : null;
  }
  get canvasPixelWidth(): number {
    return this.layout.canvasW;
  }
  get canvasPixelHeight(): number {
    return this.layout.canvasH;
  }
  /** The key of the current layout, "" while none holds. */
  get layoutKey(): string {
    return this.layout.key;
  }
  get paintRT(): RenderTexture | null {
    return this.target.rt;
  }
  get fillRate(): number {
    return this.progress.rate;
  }
  get isFillComplete(): boolean {
    return this.progress.complete;
  }

  // ---- statics ----

  static unregisterBrushCamera(camera: Camera | null | undefined): void {
    if (camera) TaldoMask._brushCameraOwners.delete(camera);
  }

  /** Whether a live mask shows the texture: the data module's cache destroys it only when none does. */
  static isTextureBound(texture: { isValid: boolean } | null | undefined): boolean {
    if (!alive(texture)) return false;
    for (const m of TaldoMask._instances) {
      if (!m.isValid) continue;
      if (m.viewImage.shows(texture)) return true;
      if (alive(m.target.frame) && m.target.frame.texture === texture) return true;
      if (m.target.rt === texture) return true;
    }
    return false;
  }

  // ---- identity ----

  /** The key of everything the mask keeps outside itself: rig, valuation canvas, canvas slot, snapshots. */
  getPaintStateId(): string {
    if (this.paintStateId) return this.paintStateId;
    const seed = this._stoneRef()?.randomSeed ?? 0;
    if (seed !== 0) return `seed_${seed}`;
    return `mask_${this.node.uuid}`;
  }

  _stoneRef(): TaldoStone | null {
    if (this.stone) return this.stone;
    const own = this.node?.getComponent("TaldoStone") as TaldoStone | null;
    if (own) return own;
    return (this.node?.parent?.getComponent("TaldoStone") as TaldoStone | null) ?? null;
  }

  clearPaintState(): void {
    TaldoMaskPaintStore.clearState(this.getPaintStateId());
    this.clear();
  }

  _isRuntimePaint(): boolean {
    return TaldoConst.isTaldoRuntime();
  }

  setExternalPaintInput(external: boolean): void {
    if (external === this._externalPaintInput) return;
    this._externalPaintInput = external;
    if (!this._inputEnabled) return;
    this._unregisterTouch();
    if (!external) this._registerTouch();
  }

  setSkinned(skinned: boolean): void {
    if (skinned === this._skinned) return;
    this._skinned = skinned;
    if (!this._paintRuntimeActive && !this._inputEnabled) this.applyViewDisplay();
  }

  /** The next frame's link check after editing came up with the mask's own touches. */
  _syncEditDisplayAfterEnter(): void {
    this.verifyAndRepairPaintLink("syncEdit");
  }

  setPaintCamera(camera: Camera | null): void {
    this._paintCamera = camera?.isValid ? camera : null;
  }

  endStroke(): void {
    this.stroke.end();
  }

  markValueDirty(): void {
    this._valueDirty = true;
  }
  isValueDirty(): boolean {
    return this._valueDirty;
  }
  clearValueDirty(): void {
    this._valueDirty = false;
  }

  tag(): string {
    return `[TaldoMask:${this.node?.name ?? ""}]`;
  }

  // ---- lifecycle ----

  override onEnable(): void {
    life.onEnable(this);
  }

  override start(): void {
    life.start(this);
  }

  override onDisable(): void {
    life.onDisable(this);
  }

  prepareForDestroy(): void {
    life.prepareForDestroy(this);
  }

  override onDestroy(): void {
    life.onDestroy(this);
  }

  // ---- frame hooks ----

  private readonly _beforeDraw = (): void => this._onBeforeDraw();
  private readonly _afterDraw = (): void => this._onAfterDraw();

  _registerDrawHooks(): void {
    this._unregisterDrawHooks();
    director.on(Director.EVENT_BEFORE_DRAW, this._beforeDraw, this);
    director.on(Director.EVENT_AFTER_DRAW, this._afterDraw, this);
  }

  _unregisterDrawHooks(): void {
    director.off(Director.EVENT_BEFORE_DRAW, this._beforeDraw, this);
    director.off(Director.EVENT_AFTER_DRAW, this._afterDraw, this);
  }

  _onBeforeDraw(): void {
    life.onBeforeDraw(this);
  }

  _onAfterDraw(): void {
    life.onAfterDraw(this);
  }

  _destroyAllBrushNodes(): void {
    life.destroyAllBrushNodes(this);
  }

  _countLiveBrushNodes(): number {
    return life.countLiveBrushNodes(this);
  }

  override update(): void {
    life.update(this);
  }

  // ---- live canvas ----

  enterPaintRuntime(force = false): boolean {
    return live.enterPaintRuntime(this, force);
  }

  leavePaintRuntime(keepResult = true): void {
    live.leavePaintRuntime(this, keepResult);
  }

  setEditingEnabled(enabled: boolean): void {
    live.setEditingEnabled(this, enabled);
  }

  _resolvePaintCamera(): Camera | null {
    return live.resolvePaintCamera(this);
  }

  finishStroke(): void {
    live.finishStroke(this);
  }

  // ---- procedural windows ----

  _prepareWindow(method: string): WindowGrid | null {
    return live.prepareWindow(this, method);
  }

  _finishWindow(method: string, image: Uint8Array): void {
    live.finishWindow(this, method, image);
  }

  applyRandomCircularHoles(count: number, seed: number): void {
    live.applyRandomCircularHoles(this, count, seed);
  }

  applyScratchWindow(targetRate: number, seed: number, near?: MaskPoint | null): void {
    live.applyScratchWindow(this, targetRate, seed, near);
  }

  ensureRandomHoles(count: number, seed: number): void {
    live.ensureRandomHoles(this, count, seed);
  }

  /** Waits a fill sample: resolves after `delay` seconds with a fresh rate, or with 0 when the mask goes first. */
  awaitFillRateSample(delay = 0.35): Promise<number> {
    return new Promise((resolve) => {
      const done = (rate: number) => {
        this.progress.removeWait(done);
        resolve(rate);
      };
      this.progress.addWait(done);
      // A stone slot keeps the mask's node inactive while it bakes, which would hold this timer for good: the
      // sample is then timed on the stone, whose node runs.
      const stone = this.stone;
      const clock = !this.node?.activeInHierarchy && stone?.isValid && stone.node?.activeInHierarchy ? stone : this;
      clock.scheduleOnce(() => {
        this._updateFillRate();
        done(this.progress.rate);
      }, delay);
    });
  }

  clear(): void {
    live.clear(this);
  }

  fillShape(): boolean {
    return live.fillShape(this);
  }

  // ---- brush rig and paint link ----

  ensureBrushReady(): boolean {
    return ensureBrushReady(this);
  }

  verifyPaintLink(): PaintLinkStatus {
    return verifyPaintLink(this);
  }

  verifyAndRepairPaintLink(reason = "focus"): boolean {
    return verifyAndRepairPaintLink(this, reason);
  }

  scheduleFocusDisplaySync(): void {
    scheduleFocusDisplaySync(this);
  }

  _claimBrushForPaint(): void {
    claimBrushForPaint(this);
  }

  _resolveBrushCanvasConflict(): void {
    resolveBrushCanvasConflict(this);
  }

  _configureBrushScene(shape: SpriteFrame): void {
    configureBrushScene(this, shape);
  }

  _syncBrushCanvasLayout(shape: SpriteFrame): void {
    syncBrushCanvasLayout(this, shape);
  }

  _syncBrushMaskShapeLayer(): void {
    syncBrushMaskShapeLayer(this);
  }

  _getBrushCanvas(): TaldoBrushCanvas | null {
    return getBrushCanvas(this);
  }

  // ---- stamping ----

  paintAtLocal(x: number, y: number): void {
    stamp.paintAtLocal(this, x, y);
  }

  paintAtWorld(point: { x: number; y: number; z?: number }): void {
    stamp.paintAtWorld(this, point);
  }

  _spawnBrush(cx: number, cy: number, r: number): void {
    stamp.spawnBrush(this, cx, cy, r);
  }

  _makeBrushNode(): Node {
    return stamp.makeBrushNode(this);
  }

  static _getDefaultBrush(): SpriteFrame {
    return stamp.defaultBrush(TaldoMask);
  }

  // ---- touch input ----

  _getTouchNode(): Node | null {
    return getTouchNode(this);
  }

  _registerTouch(): void {
    registerTouch(this);
  }

  _unregisterTouch(): void {
    unregisterTouch(this);
  }

  _touchToMaskLocal(event: EventTouch): MaskPoint | null {
    return touchToMaskLocal(this, event);
  }

  _onTouchStart(event: EventTouch): void {
    onTouchStart(this, event);
  }

  _onTouchMove(event: EventTouch): void {
    onTouchMove(this, event);
  }

  _onTouchEnd(_event?: EventTouch): void {
    onTouchEnd(this, _event);
  }

  // ---- view display ----

  applyViewDisplay(): void {
    view.applyViewDisplay(this);
  }

  applyStaticMaskTexture(texture: TextureBase | null | undefined): boolean {
    return view.applyStaticMaskTexture(this, texture);
  }

  _bindViewMaskTexture(texture: TextureBase, own = false): void {
    view.bindViewMaskTexture(this, texture, own);
  }

  _showOnMaskSprite(frame: SpriteFrame | null, alpha: number, sized: boolean): void {
    view.showOnMaskSprite(this, frame, alpha, sized);
  }

  _applySkinnedViewDisplay(): void {
    view.applySkinnedViewDisplay(this);
  }

  _applyStaticViewDisplay(): void {
    view.applyStaticViewDisplay(this);
  }

  _applyEmptyViewDisplay(): void {
    view.applyEmptyViewDisplay(this);
  }

  _promoteRtToViewMask(): void {
    view.promoteRtToViewMask(this);
  }

  _refreshEditorMaskPreview(): void {
    view.refreshEditorMaskPreview(this);
  }

  _applyEditorMaskPreview(shape: SpriteFrame, w: number, h: number): void {
    view.applyEditorMaskPreview(this, shape, w, h);
  }

  _teardownPaint(): void {
    view.teardownPaint(this);
  }

  _sceneRoot(): Scene | null {
    const root = this.node?.root;
    return root instanceof Scene ? root : null;
  }

  // ---- snapshots and mask images ----

  exportMaskTextureForPersist(): TextureBase | null {
    return maskTextureForPersist(this);
  }

  exportPaintSnapshotToTexture(): TaldoMaskImage | null {
    return exportPaintSnapshot(this, TaldoMask.storageMaskScale ?? TaldoConst.STORAGE_MASK_SCALE);
  }

  importPaintSnapshotFromTexture(texture: TextureBase | null | undefined): boolean {
    return importPaintSnapshot(this, texture);
  }

  _savePaintSnapshot(): void {
    savePaintSnapshot(this, TaldoMask.paintStoreScale ?? TaldoConst.PAINT_STORE_SCALE);
  }

  _restorePaintSnapshot(): boolean {
    return restorePaintSnapshot(this);
  }

  _blitPixelsToRT(pixels: Uint8Array | null, w: number, h: number): boolean {
    return blitPixelsToRT(this, pixels, w, h);
  }

  _clearRT(): boolean {
    return clearRT(this);
  }

  _stencilCoverage(w: number, h: number): Uint8Array | null {
    return stencilCoverage(this, w, h);
  }

  /** Lets the brush camera clear the canvas on its draws for a moment. */
  _clearWithCamera(seconds: number): void {
    const cam = this.brushCamera;
    if (!cam || !this.target.rt) return;
    cam.targetTexture = this.target.rt;
    cam.orthoHeight = this.layout.canvasH / 2;
    cam.clearColor = new Color(0, 0, 0, 0);
    cam.clearFlags = ClearFlag.SOLID_COLOR;
    this.scheduleOnce(() => {
      if (this.brushCamera) this.brushCamera.clearFlags = ClearFlag.NONE;
    }, seconds);
  }

  // ---- canvas layout ----

  applyBaseShape(shape: SpriteFrame | null, maskW = 0, maskH = 0, shapeW = 0, shapeH = 0): void {
    applyBaseShape(this, shape, maskW, maskH, shapeW, shapeH);
  }

  estimateCanvasPixelSize(): { w: number; h: number } {
    return estimateCanvasPixelSize(this);
  }

  _resolveBaseShape(): SpriteFrame | null {
    return resolveBaseShape(this);
  }

  _outlineDisplaySpriteFrame(): SpriteFrame | null {
    return outlineDisplaySpriteFrame(this);
  }

  /** `blank` false leaves the canvas's bytes alone, for a caller that writes every one of them next. */
  setupCanvas(force = false, shape: SpriteFrame | null = this._resolveBaseShape(), blank = true): void {
    setupCanvas(this, force, shape, blank);
  }

  _buildRT(): void {
    buildRT(this);
  }

  _applyDefaultTransparentRT(blank = true): void {
    applyDefaultTransparentRT(this, blank);
  }

  _stencilAlphaMinByte(): number {
    return stencilAlphaMinByte(this);
  }

  _buildShapeFilledPixels(shape: SpriteFrame): Uint8Array | null {
    return buildShapeFilledPixels(this, shape);
  }

  _ensureMaskShowsRT(): void {
    ensureMaskShowsRT(this);
  }

  _bindMaskSprite(): void {
    bindMaskSprite(this);
  }

  _detachMaskSpriteFromRT(): void {
    detachMaskSpriteFromRT(this);
  }

  // ---- valid cells and fill rate ----

  _resetFillProgress(): void {
    resetFillProgress(this);
  }

  _cacheShapePixels(shape: SpriteFrame | null): void {
    cacheShapePixels(this, shape);
  }

  _ensureValidCellsReady(shape: SpriteFrame): boolean {
    return ensureValidCellsReady(this, shape);
  }

  _initValidCells(shape: SpriteFrame): void {
    initValidCells(this, shape);
  }

  /** Lays the valid cells ahead for the live canvas to come (see `prepareValidCells`). */
  prepareValidCells(): void {
    prepareValidCells(this);
  }

  /** Lays the shape's coverage ahead for the live canvas to come (see `prepareCoverage`). */
  prepareCoverage(): void {
    prepareCoverage(this);
  }

  _requestFillSample(): void {
    requestFillSample(this);
  }

  _countOpenedCells(): number | null {
    return countOpenedCells(this);
  }

  _updateFillRate(reason?: string): void {
    updateFillRate(this, reason);
  }

  getOpenProgress(): OpenProgress {
    return getOpenProgress(this);
  }

  findUnopenedLocal(): MaskPoint | null {
    return findUnopenedLocal(this);
  }

  buildValuationGrid(): ValuationGrid | null {
    return buildValuationGrid(this);
  }

  regionPaintedRate(hull: readonly Readonly<MaskPoint>[] | null | undefined, options?: RegionOptions): number {
    return regionPaintedRate(this, hull, options);
  }

  regionPaintedRateForPiece(piece: Node | null | undefined, options?: RegionOptions): number {
    return regionPaintedRateForPiece(this, piece, options);
  }

  regionPaintedStatsForPiece(piece: Node | null | undefined, options?: RegionOptions): PieceRegionStats {
    return regionPaintedStatsForPiece(this, piece, options);
  }

  regionPaintedDebugForPiece(piece: Node | null | undefined, options?: RegionOptions): PieceRegionDebug | null {
    return regionPaintedDebugForPiece(this, piece, options);
  }

  _collectPieceRegionPaintCells(piece: Node | null | undefined, options?: RegionOptions): PieceRegionCells | null {
    return collectPieceRegionPaintCells(this, piece, options);
  }
}

registerClass("TaldoMask")(TaldoMask);
setMaskTexInUseChecker((tex) => TaldoMask.isTextureBound(tex as { isValid: boolean }));
TaldoBrushCanvas.onCameraReleased = (cam) => TaldoMask.unregisterBrushCamera(cam);
