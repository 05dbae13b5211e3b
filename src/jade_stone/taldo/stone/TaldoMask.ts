// The paint mask of one stone's skin: a render texture in which painted alpha means skin removed, shown on the
// mask sprite over the stone's interior, measured on a grid of valid cells into a fill rate. The component keeps
// the lifecycle, the live canvas's entry and exit, the procedural windows, stamping and the view display; its
// canvas layout, brush rig and touches, valid cells and fill, and canvas snapshots live in TaldoMaskCanvas.ts,
// TaldoMaskBrush.ts, TaldoMaskFill.ts and TaldoMaskSnapshot.ts.
import {
  type Camera,
  ClearFlag,
  Color,
  Component,
  Director,
  director,
  type EventTouch,
  Node,
  type RenderTexture,
  registerClass,
  Scene,
  SizeMode,
  Sprite,
  SpriteFrame,
  Texture2D,
  type TextureBase,
  UITransform,
} from "@engine";
import { isMaskTexCached, setMaskTexInUseChecker, TaldoConst, TaldoLog, TaldoMaskPaintStore } from "../data/index.ts";
import { MaskCellTracker, TaldoBrushCanvas } from "../workbench/index.ts";
import {
  brushCameraOwners,
  claimBrushForPaint,
  configureBrushScene,
  ensureBrushReady,
  FOCUS_WATCH_AFTER_LINK,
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
  canvasSizeFor,
  detachMaskSpriteFromRT,
  ensureMaskShowsRT,
  estimateCanvasPixelSize,
  makeLayoutKey,
  maskLocalToCanvas,
  outlineDisplaySpriteFrame,
  resolveBaseShape,
  setupCanvas,
  stencilAlphaMinByte,
  uiSize,
} from "./TaldoMaskCanvas.ts";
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
  type RegionOptions,
  regionPaintedDebugForPiece,
  regionPaintedRate,
  regionPaintedRateForPiece,
  regionPaintedStatsForPiece,
  requestFillSample,
  resetFillProgress,
  type ShapePixels,
  updateFillRate,
  VALID_CELL_RETRIES,
  type ValuationGrid,
} from "./TaldoMaskFill.ts";
import {
  blitPixelsToRT,
  clearRT,
  exportPaintSnapshot,
  importPaintSnapshot,
  maskImageBytes,
  maskTextureForPersist,
  restorePaintSnapshot,
  savePaintSnapshot,
  stencilCoverage,
  type TaldoMaskImage,
} from "./TaldoMaskSnapshot.ts";
import { crackPathImage, scratchWindowImage, type WindowGrid, type WindowPoint } from "./TaldoMaskWindows.ts";
import { estimateFillRateFromPixels } from "./TaldoPixelUtils.ts";
import type { TaldoStone } from "./TaldoStone.ts";
import { alive, halfUp } from "./TaldoStoneHelpers.ts";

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
export { scaleCanvasPixels, scaledCanvasSize, TaldoMaskImage } from "./TaldoMaskSnapshot.ts";

export const TALDO_MASK_EVENT_STROKE_END = "mask-stroke-end";

const WINDOW_FOLLOW_UP_S = 0.08;
/** A stored image counts as fully open from this sampled share; not the live `fillThreshold`. */
const STATIC_COMPLETE_SHARE = 0.95;
const SUSPECT_SHARE = 0.95;
const NAME_BRUSH = "brush";
const REASON_STROKE_END = "抬笔";
const DEFAULT_BRUSH_PX = 128;
/** A point further than this share of the half size from the anchor paints nothing. */
const OUTSIDE_REACH = 1.2;

export interface MaskPoint {
  x: number;
  y: number;
}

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

export class TaldoMask extends Component {
  static _defaultBrushSF: SpriteFrame | null = null;
  /** Which mask last claimed each brush camera. */
  static _brushCameraOwners = brushCameraOwners;
  /** Masks that have started and are not destroyed. */
  static _instances = new Set<TaldoMask>();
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

  _rt: RenderTexture | null = null;
  _rtSF: SpriteFrame | null = null;
  _canvasW = 0;
  _canvasH = 0;
  _maskW = 0;
  _maskH = 0;
  _lastShape: SpriteFrame | null = null;
  _lastPaintLocal: MaskPoint | null = null;
  _layoutKey = "";
  _validCells: Uint8Array | null = null;
  /** What the valid cells were last laid from, when they came from the cached shape pixels. */
  _validCellsKey: unknown[] | null = null;
  _totalValidCells = 0;
  _cachedFillRate = 0;
  _fillComplete = false;
  _lastSampleTime = Number.NEGATIVE_INFINITY;
  _samplePending = false;
  _lastLoggedFillRate = -1;
  _validCellsInitRetries = VALID_CELL_RETRIES;
  _validCellsInitGaveUpFor: SpriteFrame | null = null;
  _shapePixelsCache: ShapePixels | null = null;
  _valueDirty = false;
  _inputEnabled = false;
  _paintCamera: Camera | null = null;
  _pendingBrushDestroy: Node[] = [];
  _lastBrushPos: { cx: number; cy: number; r: number } | null = null;
  _brushesThisFrame = 0;
  _tearingDown = false;
  _skinned = false;
  _paintRuntimeActive = false;
  _viewMaskSF: SpriteFrame | null = null;
  /** The view texture when this mask made it from its own canvas: nobody else frees it. */
  _ownViewTex: TextureBase | null = null;
  _focusLinkWatchLeft = 0;
  fillMap: Uint8Array | undefined = undefined;
  /** Open cells of the live canvas, followed draw by draw. */
  readonly _cells = new MaskCellTracker();
  _stencilCache: {
    sf: SpriteFrame;
    w: number;
    h: number;
    aMin: number;
    inside: Uint8Array;
    /** The runs of pixels outside, [start, end) pairs in canvas order, a row's end merged with the next's start. */
    outside: Int32Array;
  } | null = null;
  /** Callers of `awaitFillRateSample` still waiting. */
  readonly _sampleWaits: ((rate: number) => void)[] = [];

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
    return this._maskW;
  }
  get maskContentHeight(): number {
    return this._maskH;
  }
  /** The node in whose coordinates mask-local points are given. */
  get paintCoordNode(): Node | null {
    if (this.maskSprite && alive(this.maskSprite.node)) return this.maskSprite.node;
    return alive(this.node) ? this.node : null;
  }
  get canvasPixelWidth(): number {
    return this._canvasW;
  }
  get canvasPixelHeight(): number {
    return this._canvasH;
  }
  get paintRT(): RenderTexture | null {
    return this._rt;
  }
  get fillRate(): number {
    return this._cachedFillRate;
  }
  get isFillComplete(): boolean {
    return this._fillComplete;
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
      if (alive(m._viewMaskSF) && m._viewMaskSF.texture === texture) return true;
      if (alive(m._rtSF) && m._rtSF.texture === texture) return true;
      if (m._rt === texture) return true;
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
    this._lastPaintLocal = null;
    this._lastBrushPos = null;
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

  _validCellsLookSuspect(cellCount: number): boolean {
    return this._totalValidCells <= 0 || this._totalValidCells >= SUSPECT_SHARE * cellCount;
  }

  tag(): string {
    return `[TaldoMask:${this.node?.name ?? ""}]`;
  }

  // ---- lifecycle ----

  override onEnable(): void {
    if (!this._isRuntimePaint()) {
      this._refreshEditorMaskPreview();
      return;
    }
    if (this._inputEnabled || this._paintRuntimeActive) this._registerDrawHooks();
    if (this._inputEnabled) this._registerTouch();
  }

  override start(): void {
    const n = this.gridResolution;
    this.fillMap = new Uint8Array(n * n);
    TaldoMask._instances.add(this);
    if (!this.stone) this.stone = this._stoneRef();
    if (this._isRuntimePaint() && (this._paintRuntimeActive || this._inputEnabled)) {
      this._resolveBrushCanvasConflict();
      try {
        this.setupCanvas();
      } catch (e) {
        console.error("[TaldoMask] setupCanvas threw:", e);
      }
    }
  }

  override onDisable(): void {
    this._unregisterDrawHooks();
    this._unregisterTouch();
    const cam = this.brushCamera;
    if (cam && TaldoMask._brushCameraOwners.get(cam) === this) cam.targetTexture = null;
    if (!this._tearingDown) return;
    recycleBrushNodes(this._pendingBrushDestroy);
    if (alive(this.brushAccumRoot)) this.brushAccumRoot.removeAllChildren();
    this._layoutKey = "";
    this._resetFillProgress();
  }

  /** The owner's call right before it destroys the node: nothing of the canvas shows or paints from now on. */
  prepareForDestroy(): void {
    recycleBrushNodes(this._pendingBrushDestroy);
    this._tearingDown = true;
    this._inputEnabled = false;
    this._unregisterTouch();
    this._detachMaskSpriteFromRT();
    if (alive(this.maskSprite)) this.maskSprite.enabled = false;
  }

  override onDestroy(): void {
    this._tearingDown = true;
    this._unregisterTouch();
    this._unregisterDrawHooks();
    this.unscheduleAllCallbacks();
    // Waits whose callback was just cancelled end now, so a bake waiting on one does not hang.
    for (const done of this._sampleWaits.splice(0)) done(0);
    TaldoMask._instances.delete(this);
    recycleBrushNodes(this._pendingBrushDestroy);
    if (alive(this.brushAccumRoot)) this.brushAccumRoot.removeAllChildren();
    const cam = this.brushCamera;
    if (alive(cam) && TaldoMask._brushCameraOwners.get(cam) === this) {
      cam.targetTexture = null;
      TaldoMask.unregisterBrushCamera(cam);
    }
    this._detachMaskSpriteFromRT();
    if (alive(this.maskSprite)) this.maskSprite.enabled = false;
    if (alive(this.brushMaskShape)) this.brushMaskShape.enabled = false;
    const key = this.getPaintStateId();
    const scene = this._sceneRoot();
    const rt = this._rt;
    if (alive(this._rtSF)) {
      this._rtSF.texture = null;
      this._rtSF.destroy();
    }
    this._rtSF = null;
    this._rt = null;
    this._validCells = null;
    this.stone = null;
    TaldoConst.taldoCleanupPaintRuntime(key, scene);
    if (alive(rt)) rt.destroy();
    const own = this._ownViewTex;
    this._ownViewTex = null;
    if (own) dropOwnTexture(own);
  }

  // ---- frame hooks ----

  private readonly _beforeDraw = (): void => this._onBeforeDraw();
  private readonly _afterDraw = (): void => this._onAfterDraw();

  _registerDrawHooks(): void {
    this._unregisterDrawHooks();
    director.on(Director.EVENT_BEFORE_DRAW, this._beforeDraw, this);
    director.on(Director.EVENT_AFTER_DRAW, this._afterDraw, this);
  }

  private _unregisterDrawHooks(): void {
    director.off(Director.EVENT_BEFORE_DRAW, this._beforeDraw, this);
    director.off(Director.EVENT_AFTER_DRAW, this._afterDraw, this);
  }

  _onBeforeDraw(): void {
    if (!this.isValid || !this.enabled || !alive(this._rt) || !alive(this._rtSF) || !this._isRuntimePaint()) return;
    if (this._focusLinkWatchLeft > 0 && this._inputEnabled) {
      this._focusLinkWatchLeft--;
      if (!this.verifyPaintLink().linked) this.verifyAndRepairPaintLink("beforeDraw");
      if (this.verifyPaintLink().linked)
        this._focusLinkWatchLeft = Math.min(this._focusLinkWatchLeft, FOCUS_WATCH_AFTER_LINK);
    }
    const waiting = alive(this.brushAccumRoot) && this.brushAccumRoot.children.length > 0;
    if (this._inputEnabled || waiting) this._claimBrushForPaint();
    this._ensureMaskShowsRT();
  }

  _onAfterDraw(): void {
    this._destroyAllBrushNodes();
    this._brushesThisFrame = 0;
  }

  _destroyAllBrushNodes(): void {
    if (alive(this.brushAccumRoot)) recycleBrushNodes(this._pendingBrushDestroy);
  }

  _countLiveBrushNodes(): number {
    if (!alive(this.brushAccumRoot)) return 0;
    return this.brushAccumRoot.children.filter((c) => c.isValid && c.name === NAME_BRUSH).length;
  }

  /** Watches the layout: a new shape, mask size or canvas bound rebuilds the canvas on the next frame. */
  override update(): void {
    try {
      if (!this._isRuntimePaint()) {
        this._refreshEditorMaskPreview();
        return;
      }
      if (!this._paintRuntimeActive && !this._inputEnabled) return;
      if (this._skinned && !this._paintRuntimeActive) return;
      const shape = this._resolveBaseShape();
      if (!shape || !this.maskSprite) return;
      const { w, h } = uiSize(this.maskSprite);
      if (this._makeLayoutKey(shape, w, h) !== this._layoutKey) this.setupCanvas();
    } catch (e) {
      console.error("[TaldoMask] update threw:", e);
      this.enabled = false;
    }
  }

  // ---- live canvas ----

  /** Sets up the live canvas for the base shape and loads it: the whole shape when skinned, else the snapshot. */
  enterPaintRuntime(force = false): boolean {
    if (this._paintRuntimeActive && !force) {
      if (alive(this.brushCamera) && alive(this._rt)) return true;
      force = true;
    }
    const viewTex = this._viewMaskSF?.texture ?? null;
    const base = this._resolveBaseShape();
    if (!base) {
      console.warn(`${this.tag()} enterPaintRuntime: 无基础形状`);
      return false;
    }
    this._paintRuntimeActive = true;
    this._registerDrawHooks();
    this.setupCanvas(force, base);
    if (!this.ensureBrushReady()) {
      console.warn(`${this.tag()} enterPaintRuntime: BrushCanvas 未就绪`);
      this.leavePaintRuntime(false);
      return false;
    }
    this._initValidCells(base);
    if (this._skinned) this.fillShape();
    else if (alive(viewTex)) this.importPaintSnapshotFromTexture(viewTex);
    else if (!this._restorePaintSnapshot()) this._applyDefaultTransparentRT();
    this._ensureMaskShowsRT();
    if (this._inputEnabled) this.verifyAndRepairPaintLink("enterRuntime");
    return true;
  }

  /** Tears the live canvas and the brush rig down; with `keepResult` what was painted becomes the view first. */
  leavePaintRuntime(keepResult = true): void {
    if (!this._paintRuntimeActive) return;
    this._focusLinkWatchLeft = 0;
    this._unregisterDrawHooks();
    if (keepResult) {
      if (this._skinned) this._applySkinnedViewDisplay();
      else if (alive(this._rt)) this._promoteRtToViewMask();
    }
    const cam = this.brushCamera;
    if (alive(cam) && TaldoMask._brushCameraOwners.get(cam) === this) {
      cam.targetTexture = null;
      TaldoMask.unregisterBrushCamera(cam);
    }
    this.brushCamera = null;
    this.brushAccumRoot = null;
    this.brushMaskShape = null;
    this._detachMaskSpriteFromRT();
    if (alive(this._rtSF)) {
      this._rtSF.texture = null;
      this._rtSF.destroy();
    }
    this._rtSF = null;
    if (alive(this._rt)) this._rt.destroy();
    this._rt = null;
    TaldoConst.taldoDestroyOffscreenCanvases(this.getPaintStateId(), this._sceneRoot());
    this._paintRuntimeActive = false;
    this._layoutKey = "";
  }

  setEditingEnabled(enabled: boolean): void {
    if (!enabled) {
      if (!this._inputEnabled) return;
      this._inputEnabled = false;
      this._focusLinkWatchLeft = 0;
      if (!this._isRuntimePaint()) {
        this._refreshEditorMaskPreview();
        return;
      }
      this._unregisterTouch();
      this.finishStroke();
      this.leavePaintRuntime(true);
      this.applyViewDisplay();
      return;
    }
    this._inputEnabled = true;
    if (!this._isRuntimePaint()) return;
    if (!this._externalPaintInput) this._registerTouch();
    const ok = this.enterPaintRuntime(true);
    if (ok && !this._externalPaintInput) this.scheduleOnce(() => this._syncEditDisplayAfterEnter(), 0);
    if (TaldoLog.isEnabled("paint")) {
      const cam = this._resolvePaintCamera();
      TaldoLog.debug(
        "paint",
        `setEditingEnabled(true) ok=${ok} rt=${!!this._rt} canvas=${this._canvasW}x${this._canvasH} mask=${this._maskW}x${this._maskH} cam=${cam?.node?.name ?? null} ext=${this._externalPaintInput}`,
      );
    }
  }

  /** The camera that maps touches: the one set, while it still draws to the screen, else the scene's main one. */
  _resolvePaintCamera(): Camera | null {
    const set = this._paintCamera;
    if (alive(set) && !set.targetTexture) return set;
    const main = TaldoConst.taldoResolveMainCamera(this._sceneRoot() as never) as unknown as Camera | null;
    if (main) this._paintCamera = main;
    return main;
  }

  /** Ends the stroke: with a live canvas, samples at once, keeps the paint and tells the valuation. */
  finishStroke(): void {
    this.endStroke();
    if (!this._paintRuntimeActive) return;
    this._ensureMaskShowsRT();
    this._samplePending = false;
    this._updateFillRate(REASON_STROKE_END);
    this.markValueDirty();
    if (this._isRuntimePaint() && this.isValid) {
      this._savePaintSnapshot();
      this.node.emit(TALDO_MASK_EVENT_STROKE_END, this);
    }
  }

  // ---- procedural windows ----

  /** Common set-up of a window: live canvas, shape, canvas and valid cells; null (after its warning) on failure. */
  private _prepareWindow(method: string): WindowGrid | null {
    if (!this._paintRuntimeActive && !this.enterPaintRuntime(true)) {
      console.warn(`${this.tag()} ${method}: enterPaintRuntime 失败`);
      return null;
    }
    const shape = this.shapeRef?.spriteFrame ?? this._lastShape;
    if (!shape) {
      console.warn(`${this.tag()} ${method}: 无基础形状`);
      return null;
    }
    if (!this._rt || !this._validCells || !this._layoutKey) this.setupCanvas(true, shape);
    if (!this._rt || !this._validCells || this._totalValidCells <= 0) {
      console.warn(
        `${this.tag()} ${method} 中止: rt=${!!this._rt} validCells=${!!this._validCells} total=${this._totalValidCells}`,
      );
      return null;
    }
    return { W: this._canvasW, H: this._canvasH, n: this.gridResolution, valid: this._validCells };
  }

  /** Writes a window over the whole canvas and, 0.08 s later, samples, keeps the snapshot, marks the value. */
  private _finishWindow(method: string, image: Uint8Array): void {
    if (!this._blitPixelsToRT(image, this._canvasW, this._canvasH)) {
      console.warn(`${this.tag()} ${method}: blit 失败（BrushCanvas 未就绪？）`);
      return;
    }
    this.scheduleOnce(() => {
      this._updateFillRate();
      this._savePaintSnapshot();
      this.markValueDirty();
    }, WINDOW_FOLLOW_UP_S);
  }

  /** Opens one seeded crack-like path of `count` discs through the valid cells. */
  applyRandomCircularHoles(count: number, seed: number): void {
    const M = "applyRandomCircularHoles";
    if (!this._isRuntimePaint() || count <= 0) return;
    const grid = this._prepareWindow(M);
    if (!grid) return;
    const res = crackPathImage(grid, count, seed);
    if (!res) {
      console.warn(`${this.tag()} ${M}: 无可用中心格`);
      return;
    }
    const f = (p: WindowPoint) => `(${p.x.toFixed(1)},${p.y.toFixed(1)})`;
    const dist = Math.hypot(res.end.x - res.start.x, res.end.y - res.start.y);
    console.log(
      `${this.tag()} ${M} seed=${seed} count=${count} placed=${res.discs} r=${res.r.toFixed(2)} step=${res.s.toFixed(2)} canvas=${grid.W}x${grid.H} start=${f(res.start)} end=${f(res.end)} dist=${dist.toFixed(1)} earlyEnd=${res.endedAt} blocked=${res.blocked}`,
    );
    if (res.points.length <= 60) console.log(`${this.tag()} ${M} points=${res.points.map(f).join(" ")}`);
    this._finishWindow(M, res.image);
  }

  /** Grows seeded scratch strokes from near the given mask-local point until `targetRate` of the cells is open. */
  applyScratchWindow(targetRate: number, seed: number, near?: MaskPoint | null): void {
    const M = "applyScratchWindow";
    if (!this._isRuntimePaint()) return;
    const grid = this._prepareWindow(M);
    if (!grid) return;
    const target =
      near && this._maskW > 0 && this._maskH > 0
        ? { x: (near.x / this._maskW + 0.5) * grid.W, y: (near.y / this._maskH + 0.5) * grid.H }
        : null;
    const res = scratchWindowImage(grid, targetRate, seed, target);
    if (!res) {
      console.warn(`${this.tag()} ${M}: 无可用中心格`);
      return;
    }
    console.log(
      `${this.tag()} ${M} seed=${seed} target=${targetRate} need=${res.need} covered=${res.covered}/${res.candidates} (${((res.covered / res.candidates) * 100).toFixed(1)}%) strokes=${res.strokes} discs=${res.discs} r=${res.r.toFixed(2)} step=${res.s.toFixed(2)}`,
    );
    this._finishWindow(M, res.image);
  }

  /** Bakes the stone's seeded holes once per layout: never over a snapshot of it. */
  ensureRandomHoles(count: number, seed: number): void {
    if (count <= 0 || !this._layoutKey) return;
    if (TaldoMaskPaintStore.get(this.getPaintStateId(), this._layoutKey)) return;
    this.applyRandomCircularHoles(count, seed);
  }

  /** Waits a fill sample: resolves after `delay` seconds with a fresh rate, or with 0 when the mask goes first. */
  awaitFillRateSample(delay = 0.35): Promise<number> {
    return new Promise((resolve) => {
      const done = (rate: number) => {
        const i = this._sampleWaits.indexOf(done);
        if (i >= 0) this._sampleWaits.splice(i, 1);
        resolve(rate);
      };
      this._sampleWaits.push(done);
      // A stone slot keeps the mask's node inactive while it bakes, which would hold this timer for good: the
      // sample is then timed on the stone, whose node runs.
      const stone = this.stone;
      const clock = !this.node?.activeInHierarchy && stone?.isValid && stone.node?.activeInHierarchy ? stone : this;
      clock.scheduleOnce(() => {
        this._updateFillRate();
        done(this._cachedFillRate);
      }, delay);
    });
  }

  /** Empties the live canvas and the fill progress; the next point starts a new stroke. */
  clear(): void {
    if (!this._isRuntimePaint()) {
      this._refreshEditorMaskPreview();
      return;
    }
    if (this._canvasW <= 0 || this._canvasH <= 0) {
      this.setupCanvas(true);
      return;
    }
    this._buildRT();
    this._claimBrushForPaint();
    if (alive(this.brushAccumRoot)) this.brushAccumRoot.removeAllChildren();
    if (!this._clearRT() && this.brushCamera) this._clearWithCamera(0.05);
    this._bindMaskSprite();
    this.endStroke();
    TaldoMaskPaintStore.clearEntry(this.getPaintStateId(), this._layoutKey);
    this.markValueDirty();
    this._resetFillProgress();
  }

  /** Opens the whole base shape; the fill reads 1 and complete 0.12 s later. */
  fillShape(): boolean {
    if (!this._isRuntimePaint()) return false;
    const shape = this.shapeRef?.spriteFrame ?? this._lastShape;
    if (!shape) return false;
    if (!this._rt || !this._validCells || !this._layoutKey) this.setupCanvas(true, shape);
    if (!this._rt) return false;
    const image = this._buildShapeFilledPixels(shape);
    if (!image || !this._blitPixelsToRT(image, this._canvasW, this._canvasH)) return false;
    this.scheduleOnce(() => {
      this._updateFillRate();
      this._cachedFillRate = 1;
      this._fillComplete = true;
      this._savePaintSnapshot();
      this.markValueDirty();
    }, 0.12);
    return true;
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

  /** Paints one stroke point in mask-local units, joining it to the stroke's last point with spaced stamps. */
  paintAtLocal(x: number, y: number): void {
    if (!this._inputEnabled || !this._isRuntimePaint() || !this.ensureBrushReady()) return;
    if (!this.brushAccumRoot || !this._rt) return;
    if (!this.verifyPaintLink().linked && !this.verifyAndRepairPaintLink("paintAtLocal")) return;
    this._claimBrushForPaint();
    const { cx, cy } = this._maskLocalToCanvas(x, y);
    const r = (this.brushSize * this._canvasW) / Math.max(1, this._maskW);
    if (Math.abs(x) > OUTSIDE_REACH * 0.5 * this._maskW || Math.abs(y) > OUTSIDE_REACH * 0.5 * this._maskH) return;
    const last = this._lastPaintLocal;
    if (last) {
      const { cx: lx, cy: ly } = this._maskLocalToCanvas(last.x, last.y);
      const dx = cx - lx;
      const dy = cy - ly;
      const steps = Math.ceil(Math.sqrt(dx * dx + dy * dy) / Math.max(1, 0.4 * r));
      for (let i = 1; i < steps; i++) this._spawnBrush(lx + (dx * i) / steps, ly + (dy * i) / steps, r);
    }
    this._spawnBrush(cx, cy, r);
    this._ensureMaskShowsRT();
    this._lastPaintLocal = { x, y };
    this.markValueDirty();
    this._requestFillSample();
  }

  /** Paints one stroke point given in world space. */
  paintAtWorld(point: { x: number; y: number; z?: number }): void {
    const ui = this.maskSprite?.node?.getComponent(UITransform);
    if (!ui) return;
    const local = ui.worldToLocalAR(point);
    this.paintAtLocal(local.x, local.y);
  }

  /** Places one stamp at a canvas point for the next draw, within the frame's budget. */
  _spawnBrush(cx: number, cy: number, r: number): void {
    const root = this.brushAccumRoot;
    if (!root) return;
    const eps = TaldoConst.BRUSH_DEDUP_EPS_PX;
    const last = this._lastBrushPos;
    if (last && (cx - last.cx) ** 2 + (cy - last.cy) ** 2 < eps * eps && Math.abs(r - last.r) < 0.5) return;
    const cap = TaldoConst.BRUSH_MAX_PER_FRAME;
    if (this._brushesThisFrame >= cap) return;
    const live = this._countLiveBrushNodes();
    if (live >= 2 * cap) {
      console.warn(`[TaldoMask:${this.node.name}] brushAccumRoot 积压 ${live} 节点，强制清理`);
      this._destroyAllBrushNodes();
    }
    this._brushesThisFrame++;
    this._lastBrushPos = { cx, cy, r };
    let n = brushNodePool.pop() ?? null;
    if (!n?.isValid) n = this._makeBrushNode();
    const ui = n.getComponent(UITransform)!;
    ui.setAnchorPoint(0.5, 0.5);
    ui.setContentSize(2 * r, 2 * r);
    const sprite = n.getComponent(Sprite)!;
    sprite.sizeMode = SizeMode.CUSTOM;
    sprite.spriteFrame = this.brushSF ?? TaldoMask._getDefaultBrush();
    root.addChild(n);
    n.setPosition(cx, cy, 0);
    this._pendingBrushDestroy.push(n);
  }

  private _makeBrushNode(): Node {
    const n = new Node(NAME_BRUSH);
    n.layer = TaldoConst.TALDO_LAYER_BRUSH;
    n.addComponent(UITransform);
    const sprite = n.addComponent(Sprite)!;
    sprite.color = new Color(255, 255, 255, Math.max(20, halfUp(255 * this.brushHardness)));
    return n;
  }

  /** The soft round brush: 128 px, alpha falling from 255 at the centre as (1 − d / 64)^1.6. */
  static _getDefaultBrush(): SpriteFrame {
    if (TaldoMask._defaultBrushSF) return TaldoMask._defaultBrushSF;
    const N = DEFAULT_BRUSH_PX;
    const R = N / 2;
    const px = new Uint8Array(N * N * 4);
    for (let y = 0; y < N; y++) {
      for (let x = 0; x < N; x++) {
        const d = Math.hypot(x - R, y - R);
        if (d > R) continue;
        const i = 4 * (y * N + x);
        px.fill(255, i, i + 3);
        px[i + 3] = halfUp(255 * (1 - d / R) ** 1.6);
      }
    }
    const sf = SpriteFrame.fromTexture(Texture2D.fromRgba(N, N, px)!, "TaldoMaskDefaultBrush");
    TaldoMask._defaultBrushSF = sf;
    return sf;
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

  /** Outside painting: drops the live canvas unkept and shows the skinned, static or empty display. */
  applyViewDisplay(): void {
    if (!this._isRuntimePaint() || this._inputEnabled) return;
    this.leavePaintRuntime(false);
    if (this._skinned) this._applySkinnedViewDisplay();
    else if (this._viewMaskSF?.texture) this._applyStaticViewDisplay();
    else this._applyEmptyViewDisplay();
  }

  /** A stored mask image: the view texture while not editing, imported into the live canvas while editing. */
  applyStaticMaskTexture(texture: TextureBase | null | undefined): boolean {
    if (!alive(texture) || !alive(this.maskSprite)) return false;
    if (this._inputEnabled) return this.importPaintSnapshotFromTexture(texture);
    this._bindViewMaskTexture(texture);
    this._applyStaticViewDisplay();
    return true;
  }

  /** Binds the view texture and estimates the fill from its whole rectangle (not comparable with live rates). */
  _bindViewMaskTexture(texture: TextureBase, own = false): void {
    const prev = this._ownViewTex;
    this._ownViewTex = own ? texture : null;
    const ui = this.maskSprite?.node?.getComponent(UITransform);
    this._maskW = ui ? ui.width : texture.width;
    this._maskH = ui ? ui.height : texture.height;
    const size = this.estimateCanvasPixelSize();
    this._canvasW = size.w;
    this._canvasH = size.h;
    if (!alive(this._viewMaskSF)) this._viewMaskSF = new SpriteFrame();
    const sf = this._viewMaskSF;
    sf.name = `TaldoMaskView_${this.node.name}`;
    const rect = { x: 0, y: 0, width: texture.width, height: texture.height };
    sf.reset({ texture, rect, originalSize: { width: rect.width, height: rect.height } });
    sf.packable = false;
    // The image's first row is canvas row 0, the mask's bottom edge.
    sf.flipUVY = true;
    this._skinned = false;
    // An export's own bytes carry the alphas its canvas would hand back: no read through the canvas.
    const px = maskImageBytes(texture)?.px ?? null;
    if (px) {
      const rate = estimateFillRateFromPixels(px, texture.width, texture.height);
      console.log(`[TaldoMask:${this.node.name}] 静态蒙版估算完成率`, rate);
      this._cachedFillRate = rate;
      this._fillComplete = rate >= STATIC_COMPLETE_SHARE;
    }
    if (prev && prev !== texture) dropOwnTexture(prev);
  }

  private _showOnMaskSprite(frame: SpriteFrame | null, alpha: number, sized: boolean): void {
    const sprite = this.maskSprite!;
    sprite.enabled = true;
    sprite.sizeMode = SizeMode.CUSTOM;
    sprite.spriteFrame = frame;
    sprite.color = new Color(255, 255, 255, alpha);
    if (sized && this._maskW > 0 && this._maskH > 0)
      sprite.node.getComponent(UITransform)?.setContentSize(this._maskW, this._maskH);
    sprite.node.markRenderChanged();
  }

  _applySkinnedViewDisplay(): void {
    const frame = this._outlineDisplaySpriteFrame();
    if (!frame || !alive(this.maskSprite)) return;
    this._showOnMaskSprite(frame, 255, true);
    this._cachedFillRate = 1;
    this._fillComplete = true;
  }

  _applyStaticViewDisplay(): void {
    if (!this._viewMaskSF?.texture || !alive(this.maskSprite)) return;
    this._showOnMaskSprite(this._viewMaskSF, 255, true);
  }

  _applyEmptyViewDisplay(): void {
    if (!alive(this.maskSprite)) return;
    this._showOnMaskSprite(this.shapeRef?.spriteFrame ?? null, 0, false);
    this._resetFillProgress();
  }

  /** Keeps what the live canvas shows as the view texture; a failed export leaves the old one. */
  _promoteRtToViewMask(): void {
    const tex = this.exportPaintSnapshotToTexture();
    if (alive(tex)) this._bindViewMaskTexture(tex, true);
  }

  /** Outside the game (an authoring preview) the mask sprite shows the bare shape; rebuilt when the layout moved. */
  _refreshEditorMaskPreview(): void {
    const frame = this.shapeRef?.spriteFrame;
    const sprite = this.maskSprite;
    if (!frame || !sprite) return;
    const { w, h } = uiSize(sprite);
    if (this._makeLayoutKey(frame, w, h) === this._layoutKey && sprite.spriteFrame === frame) return;
    this._applyEditorMaskPreview(frame, w, h);
  }

  _applyEditorMaskPreview(shape: SpriteFrame, w: number, h: number): void {
    this._layoutKey = this._makeLayoutKey(shape, w, h);
    this._lastShape = shape;
    this._maskW = w;
    this._maskH = h;
    this._teardownPaint();
    const sprite = this.maskSprite;
    if (sprite) {
      sprite.sizeMode = SizeMode.CUSTOM;
      sprite.spriteFrame = shape;
      if (w > 0 && h > 0) sprite.node.getComponent(UITransform)?.setContentSize(w, h);
    }
    this._resetFillProgress();
  }

  _teardownPaint(): void {
    if (this.brushCamera) this.brushCamera.targetTexture = null;
    if (alive(this.brushAccumRoot)) this.brushAccumRoot.removeAllChildren();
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
    if (!cam || !this._rt) return;
    cam.targetTexture = this._rt;
    cam.orthoHeight = this._canvasH / 2;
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

  _canvasSizeFor(cw: number, ch: number, shape: SpriteFrame | null): { w: number; h: number } {
    return canvasSizeFor(this, cw, ch, shape);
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

  _makeLayoutKey(shape: SpriteFrame, maskW: number, maskH: number): string {
    return makeLayoutKey(this, shape, maskW, maskH);
  }

  setupCanvas(force = false, shape: SpriteFrame | null = this._resolveBaseShape()): void {
    setupCanvas(this, force, shape);
  }

  _buildRT(): void {
    buildRT(this);
  }

  _applyDefaultTransparentRT(): void {
    applyDefaultTransparentRT(this);
  }

  _stencilAlphaMinByte(): number {
    return stencilAlphaMinByte(this);
  }

  _buildShapeFilledPixels(shape: SpriteFrame): Uint8Array | null {
    return buildShapeFilledPixels(this, shape);
  }

  _maskLocalToCanvas(x: number, y: number): { cx: number; cy: number } {
    return maskLocalToCanvas(this, x, y);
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

/** A view texture a mask made and lets go of: freed unless the stored-image cache keeps it (it frees it then). */
function dropOwnTexture(tex: TextureBase): void {
  if (alive(tex) && !isMaskTexCached(tex)) tex.destroy();
}
