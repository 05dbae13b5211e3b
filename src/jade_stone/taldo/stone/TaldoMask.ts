// The paint mask of one stone's skin: a render texture in which painted alpha means skin removed, shown on the
// mask sprite over the stone's interior, measured on a grid of valid cells into a fill rate.
import {
  type Camera,
  Canvas,
  ClearFlag,
  Color,
  Component,
  Director,
  director,
  type EventTouch,
  ImageAsset,
  Mask,
  MaskType,
  Node,
  NodeEventType,
  RenderTexture,
  registerClass,
  Scene,
  SizeMode,
  Sprite,
  SpriteFrame,
  Texture2D,
  type TextureBase,
  UITransform,
} from "@engine";
import { TaldoConst, TaldoLog } from "../data/index.ts";
// Straight from its module: this one runs at load, when the data face may still be loading (they import us).
import { isMaskTexCached, setMaskTexInUseChecker } from "../data/TaldoMedia.ts";
import { TaldoBrushCanvas } from "../workbench/TaldoBrushCanvas.ts";
import { buildPieceContainmentHull, buildPieceDisplayRectHull } from "../workbench/TaldoCollision.ts";
import { pointInConvex } from "../workbench/TaldoConvexHull.ts";
import { hullPointsBetweenNodes } from "./TaldoJadeTransform.ts";
import { cellCanvasColumn, cellCanvasRow, MaskCellTracker } from "./TaldoMaskCells.ts";
import { TaldoMaskPaintStore } from "./TaldoMaskPaintStore.ts";
import { crackPathImage, scratchWindowImage, type WindowGrid, type WindowPoint } from "./TaldoMaskWindows.ts";
import {
  diagnoseTex2DShapeRead,
  diagnoseTex2DShapeReadIfDebug,
  estimateFillRateFromPixels,
  makePixelCanvas,
  pixelsHaveContent,
  probeTex2DAlphaPaths,
  readRTPixelsSafe,
  readTex2DPixels,
  resamplePixels,
  resamplePixelsInto,
} from "./TaldoPixelUtils.ts";
import type { TaldoStone } from "./TaldoStone.ts";

export const TALDO_MASK_EVENT_FILL_COMPLETE = "fill-complete";
export const TALDO_MASK_EVENT_STROKE_END = "mask-stroke-end";

const VALID_CELL_RETRIES = 8;
const WINDOW_FOLLOW_UP_S = 0.08;
const NO_CELLS = new Uint8Array(0);
/** A stored image counts as fully open from this sampled share; not the live `fillThreshold`. */
const STATIC_COMPLETE_SHARE = 0.95;
const LEAST_SCALE = 0.05;
const FULL_SCALE = 0.999;
const SUSPECT_SHARE = 0.95;
const ERODE = 2;
const NAME_BRUSH = "brush";
const REASON_PAINTING = "绘制中";
const REASON_STROKE_END = "抬笔";
const DEFAULT_BRUSH_PX = 128;
const FOCUS_WATCH_FRAMES = 16;
const FOCUS_WATCH_AFTER_LINK = 4;
const FOCUS_SYNC_ATTEMPTS = 12;
const FOCUS_SYNC_RETRY_S = 0.06;
/** A point further than this share of the half size from the anchor paints nothing. */
const OUTSIDE_REACH = 1.2;
const TOUCH_TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
] as const;

/** Which links of the chain stamp → canvas → mask sprite hold. */
export interface PaintLinkStatus {
  rt: boolean;
  rtSfTexture: boolean;
  maskShowsRt: boolean;
  maskVisible: boolean;
  brushCamTarget: boolean;
  linked: boolean;
}

export interface OpenProgress {
  painted: number;
  total: number;
  rate: number;
}

/** Painted flags by the largest alpha over each valid cell, with what the grid was laid over. */
export interface ValuationGrid {
  n: number;
  maskW: number;
  maskH: number;
  totalValid: number;
  valid: Uint8Array;
  painted: Uint8Array;
}

/** How a piece's outline is taken ("display": its content rectangle) and whether only valid cells count. */
export interface RegionOptions {
  hullMode?: string;
  skipValidFilter?: boolean;
}

export interface PieceRegionCell {
  cx: number;
  cy: number;
  open: boolean;
}

export interface PieceRegionCells {
  hull: MaskPoint[];
  cells: PieceRegionCell[];
  cellW: number;
  cellH: number;
  total: number;
  open: number;
}

export interface PieceRegionStats {
  rate: number;
  total: number;
  open: number;
}

export interface PieceRegionDebug extends PieceRegionStats {
  hullPaintLocal: MaskPoint[];
  cells: PieceRegionCell[];
  cellW: number;
  cellH: number;
}

export interface MaskPoint {
  x: number;
  y: number;
}

interface ShapePixels {
  sf: SpriteFrame;
  pixels: Uint8Array;
  w: number;
  h: number;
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

/** Wall-clock seconds: the fill throttle follows real time, not frame time. */
function wallClock(): number {
  return Date.now() / 1000;
}

function halfUp(v: number): number {
  return Math.floor(v + 0.5);
}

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
function maskImageBytes(texture: TextureBase): { px: Uint8Array; kept: boolean } | null {
  const kept = texture instanceof TaldoMaskImage ? texture.pixels : null;
  if (kept && kept.length >= texture.width * texture.height * 4) return { px: kept, kept: true };
  const px = readTex2DPixels(texture as never);
  return px ? { px, kept: false } : null;
}

function alive<T extends { isValid: boolean }>(o: T | null | undefined): o is T {
  return !!o?.isValid;
}

function uiSize(sprite: Sprite | null): { w: number; h: number } {
  const ui = sprite?.node?.getComponent(UITransform);
  return ui ? { w: ui.width, h: ui.height } : { w: 0, h: 0 };
}

/** The frame's size: its rectangle's, else its untrimmed size where a side of the rectangle is 0. */
function shapeSize(sf: SpriteFrame): { w: number; h: number } {
  return {
    w: sf.rect.width || sf.originalSize.width,
    h: sf.rect.height || sf.originalSize.height,
  };
}

export class TaldoMask extends Component {
  static _defaultBrushSF: SpriteFrame | null = null;
  /** Which mask last claimed each brush camera. */
  static _brushCameraOwners = new Map<Camera, TaldoMask>();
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

  private tag(): string {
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

  /** True when a brush camera and an accumulation root are bound and still alive; finds or builds the rig. */
  ensureBrushReady(): boolean {
    if (alive(this.brushCamera) && alive(this.brushAccumRoot)) return true;
    if (!this._isRuntimePaint()) return false;
    const base = this._resolveBaseShape();
    if (!base) {
      TaldoLog.debug("paint", `ensureBrushReady=false: no base shape (${this.node.name})`);
      return false;
    }
    const { w, h } = this.estimateCanvasPixelSize();
    const rig = TaldoBrushCanvas.ensure(this, this.getPaintStateId(), base, w, h);
    if (!rig) {
      TaldoLog.warn("paint", `ensureBrushReady=false: TaldoBrushCanvas.ensure failed (${this.node.name})`);
      return false;
    }
    this._takeRig(rig);
    this._syncBrushMaskShapeLayer();
    if (this.brushCamera) TaldoMask._brushCameraOwners.set(this.brushCamera, this);
    if (this._canvasW <= 0) {
      this._canvasW = w;
      this._canvasH = h;
    }
    if (this._rt) rig.bindPaintRT(this._rt);
    return true;
  }

  private _takeRig(rig: TaldoBrushCanvas): void {
    this.brushCamera = rig.brushCamera;
    this.brushAccumRoot = rig.brushAccumRoot;
    if (rig.brushMaskShape) this.brushMaskShape = rig.brushMaskShape;
  }

  /** Which links of the chain hold; changes nothing. */
  verifyPaintLink(): PaintLinkStatus {
    const rtOk = alive(this._rt);
    const sf = this._rtSF;
    const sprite = this.maskSprite;
    const cam = this.brushCamera;
    const st = {
      rt: rtOk,
      rtSfTexture: alive(sf) && rtOk && sf.texture === this._rt,
      maskShowsRt: alive(sprite) && alive(sf) && sprite.spriteFrame === sf,
      maskVisible: alive(sprite) && sprite.color.a > 200,
      brushCamTarget: alive(cam) && rtOk && cam.targetTexture === this._rt,
      linked: false,
    };
    st.linked = st.rt && st.rtSfTexture && st.maskShowsRt && st.maskVisible && st.brushCamTarget;
    return st;
  }

  /** Puts a broken chain back while editing; true when it holds afterwards. */
  verifyAndRepairPaintLink(reason = "focus"): boolean {
    if (!this._paintRuntimeActive || !this._inputEnabled) return false;
    if (this.verifyPaintLink().linked) return true;
    if (!alive(this.brushCamera) || !alive(this.brushAccumRoot)) this.ensureBrushReady();
    if (!alive(this._rt) || !alive(this._rtSF)) {
      const base = this._resolveBaseShape();
      if (base) this.setupCanvas(true, base);
    }
    const viewTex = this._viewMaskSF?.texture ?? null;
    if (alive(viewTex) && alive(this._rt)) this.importPaintSnapshotFromTexture(viewTex);
    this._ensureMaskShowsRT();
    this._claimBrushForPaint();
    const sprite = this.maskSprite;
    const sf = this._rtSF;
    if (alive(sprite) && alive(sf)) {
      sprite.enabled = true;
      sprite.color = new Color(255, 255, 255, 255);
      if (sprite.spriteFrame !== sf) {
        sprite.sizeMode = SizeMode.CUSTOM;
        sprite.spriteFrame = sf;
      }
      sprite.node.markRenderChanged();
    }
    const after = this.verifyPaintLink();
    if (!after.linked) {
      console.warn(`${this.tag()} verifyAndRepairPaintLink(${reason}) 未连通`, after, {
        maskSF: sprite?.spriteFrame?.name ?? null,
        rtSF: sf?.name ?? null,
        viewSF: this._viewMaskSF?.name ?? null,
        sameMaskView: !!sprite && !!this._viewMaskSF && sprite.spriteFrame === this._viewMaskSF,
      });
    }
    return after.linked;
  }

  /** Watches and repairs the link while a focused stone's editing comes up: now, next frame, after the next draw. */
  scheduleFocusDisplaySync(): void {
    this._focusLinkWatchLeft = FOCUS_WATCH_FRAMES;
    let k = 0;
    let pending = false;
    const attempt = (): void => {
      if (!this.isValid || !this._paintRuntimeActive || !this._inputEnabled) return;
      k++;
      if (this.verifyAndRepairPaintLink(`focus#${k}`)) {
        this._focusLinkWatchLeft = FOCUS_WATCH_AFTER_LINK;
      } else if (k < FOCUS_SYNC_ATTEMPTS) {
        schedule(FOCUS_SYNC_RETRY_S);
      } else {
        console.error(`${this.tag()} focus RT↔mask 连接失败，已重试 ${k} 次`, this.verifyPaintLink());
        this._focusLinkWatchLeft = 0;
      }
    };
    const schedule = (delay: number): void => {
      if (pending) return;
      pending = true;
      this.scheduleOnce(() => {
        pending = false;
        attempt();
      }, delay);
    };
    attempt();
    schedule(0);
    director.once(Director.EVENT_AFTER_DRAW, attempt);
  }

  /** Makes this mask the camera's owner and points the camera at the live canvas. */
  _claimBrushForPaint(): void {
    const cam = this.brushCamera;
    const rt = this._rt;
    if (!cam || !rt) return;
    TaldoMask._brushCameraOwners.set(cam, this);
    this._getBrushCanvas()?.bindPaintRT(rt);
    // Re-targeting forgets what the camera drew last; a claim every frame must not make it draw again.
    if (cam.targetTexture !== rt) cam.targetTexture = rt;
    cam.orthoHeight = this._canvasH / 2;
    cam.enabled = true;
  }

  /** Gives this mask a rig of its own when another mask of the scene was set up with the same camera. */
  _resolveBrushCanvasConflict(): void {
    const scene = this._sceneRoot();
    const cam = this.brushCamera;
    if (!scene || !cam) return;
    const shared = scene
      .getComponentsInChildren(TaldoMask)
      .some((m) => m !== this && m.isValid && m.brushCamera === cam);
    const owners = TaldoMask._brushCameraOwners;
    if (!shared) {
      if (owners.get(cam) !== this) owners.set(cam, this);
      return;
    }
    const shape = this.shapeRef?.spriteFrame;
    if (!shape) return;
    const w = this._canvasW > 0 ? this._canvasW : 256;
    const h = this._canvasH > 0 ? this._canvasH : 256;
    const rig = TaldoBrushCanvas.ensure(this, this.getPaintStateId(), shape, w, h);
    if (!rig?.brushCamera) return;
    this._takeRig(rig);
    owners.set(rig.brushCamera, this);
  }

  /** Binds and lays out the rig for the canvas just built: stamps accumulate, the shape stencil cuts them. */
  _configureBrushScene(shape: SpriteFrame): void {
    if (!alive(this.brushCamera) || !alive(this.brushAccumRoot)) {
      const rig = TaldoBrushCanvas.ensure(this, this.getPaintStateId(), shape, this._canvasW, this._canvasH);
      if (rig) this._takeRig(rig);
    }
    const cam = this.brushCamera;
    const root = this.brushAccumRoot;
    if (!cam) {
      TaldoLog.warn("paint", "brushCamera 未绑定，绘制不会工作");
      return;
    }
    if (!root) {
      TaldoLog.warn("paint", "brushAccumRoot 未绑定，绘制不会工作");
      return;
    }
    const rig = this._getBrushCanvas();
    if (rig) rig.syncLayout(shape, this._canvasW, this._canvasH);
    else this._syncBrushCanvasLayout(shape);
    this._syncBrushMaskShapeLayer();
    if (rig && this._rt) rig.bindPaintRT(this._rt);
    this._claimBrushForPaint();
    const canvas = cam.node.parent?.getComponent(Canvas);
    if (canvas) canvas.alignWithScreen = false;
    root.layer = TaldoConst.TALDO_LAYER_BRUSH;
    cam.clearColor = new Color(0, 0, 0, 0);
    cam.clearFlags = ClearFlag.NONE;
    if ((cam.visibility & TaldoConst.TALDO_LAYER_BRUSH) === 0)
      TaldoLog.warn("paint", "brushCamera.visibility 与笔刷层不相交");
  }

  /**
   * Sizes a hand-assembled rig to the canvas. The stencil shows the shape as it is and the accumulation root
   * mirrors y, so a stamp placed at its canvas point lands at the mask-local height it came from.
   */
  _syncBrushCanvasLayout(shape: SpriteFrame): void {
    const rig = this.brushCamera?.node?.parent;
    if (!rig) return;
    const w = this._canvasW;
    const h = this._canvasH;
    (rig.getComponent(UITransform) ?? rig.addComponent(UITransform))?.setContentSize(w, h);
    const root = this.brushAccumRoot;
    root?.parent?.getComponent(UITransform)?.setContentSize(w, h);
    root?.getComponent(UITransform)?.setContentSize(w, h);
    root?.setScale(1, -1, 1);
    const stencil = this.brushMaskShape;
    if (stencil) {
      stencil.spriteFrame = shape;
      stencil.sizeMode = SizeMode.CUSTOM;
      stencil.node.getComponent(UITransform)?.setContentSize(w, h);
      stencil.node.setScale(1, 1, 1);
      this._syncBrushMaskShapeLayer();
    }
  }

  _syncBrushMaskShapeLayer(): void {
    const mask = this.brushAccumRoot?.parent?.getComponent(Mask);
    if (mask) {
      mask.type = MaskType.SPRITE_STENCIL;
      mask.enabled = true;
      mask.alphaThreshold = 0.1;
    }
    if (this.brushMaskShape) this.brushMaskShape.color = new Color(255, 255, 255, 255);
  }

  _getBrushCanvas(): TaldoBrushCanvas | null {
    const rig = this.brushCamera?.node?.parent;
    return rig?.getComponent(TaldoBrushCanvas) ?? null;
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

  /** The node whose touches paint. */
  _getTouchNode(): Node | null {
    return (
      this.touchTarget ??
      this.maskSprite?.node ??
      (this.stone as { maskNode?: Node | null } | null)?.maskNode ??
      this.shapeRef?.node ??
      null
    );
  }

  _registerTouch(): void {
    if (this._externalPaintInput || !this.selfHandleTouch || !this._isRuntimePaint()) return;
    const n = this._getTouchNode();
    if (!n) {
      TaldoLog.warn("paint", "selfHandleTouch=true 但 touchTarget/maskSprite 都没绑");
      return;
    }
    for (const [type, cb] of this._touchHandlers()) n.on(type, cb, this, true);
  }

  _unregisterTouch(): void {
    const n = this._getTouchNode();
    if (!n) return;
    for (const [type, cb] of this._touchHandlers()) n.off(type, cb, this, true);
  }

  private _touchHandlers(): [string, (e: EventTouch) => void][] {
    return [
      [TOUCH_TYPES[0], this._onTouchStart],
      [TOUCH_TYPES[1], this._onTouchMove],
      [TOUCH_TYPES[2], this._onTouchEnd],
      [TOUCH_TYPES[3], this._onTouchEnd],
    ];
  }

  /** The touch as a mask-local point, measured from the mask sprite's anchor. */
  _touchToMaskLocal(event: EventTouch): MaskPoint | null {
    const ui = this.maskSprite?.node?.getComponent(UITransform);
    if (!ui) return null;
    const cam = this._resolvePaintCamera();
    if (!cam) return null;
    const world = TaldoConst.taldoUiToWorld(event.getUILocation(), cam);
    const local = ui.worldToLocalAR(world);
    return { x: local.x, y: local.y };
  }

  _onTouchStart(event: EventTouch): void {
    this._lastPaintLocal = null;
    const p = this._touchToMaskLocal(event);
    if (p) this.paintAtLocal(p.x, p.y);
  }

  _onTouchMove(event: EventTouch): void {
    const p = this._touchToMaskLocal(event);
    if (p) this.paintAtLocal(p.x, p.y);
  }

  _onTouchEnd(_event?: EventTouch): void {
    this.finishStroke();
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

  private _sceneRoot(): Scene | null {
    const root = this.node?.root;
    return root instanceof Scene ? root : null;
  }

  // ---- snapshots and mask images ----

  /** The texture to store: an export of the live canvas, else the view texture itself, else null. */
  exportMaskTextureForPersist(): TextureBase | null {
    if (this._paintRuntimeActive && alive(this._rt)) return this.exportPaintSnapshotToTexture();
    const view = this._viewMaskSF?.texture;
    return alive(view) ? view : null;
  }

  /** A new texture of the live canvas at the storage scale, rows in canvas order; the caller owns it. */
  exportPaintSnapshotToTexture(): TaldoMaskImage | null {
    const rt = this._rt;
    if (!this._isRuntimePaint() || !alive(rt)) return null;
    const scale = TaldoMask.storageMaskScale ?? TaldoConst.STORAGE_MASK_SCALE;
    // A scaled export is a new buffer anyway: it reads the canvas's own rows, which lie in canvas order.
    const direct = rt.bottomUp && scaledCanvasSize(rt.width, rt.height, scale).e < FULL_SCALE;
    const px = direct ? rt.data : readRTPixelsSafe(rt);
    if (!px) return null;
    const scaled = scaleCanvasPixels(px, rt.width, rt.height, scale);
    if (!scaled) return null;
    const canvas = makePixelCanvas(scaled.pixels, scaled.w, scaled.h);
    if (!canvas) return null;
    const tex = new TaldoMaskImage(`TaldoMaskExport_${this.node.name}`);
    tex.image = new ImageAsset(scaled.w, scaled.h, canvas as never);
    tex.pixels = scaled.pixels;
    return tex;
  }

  /** Writes a texture (an export, or a stored image loaded back) into the live canvas at the canvas size. */
  importPaintSnapshotFromTexture(texture: TextureBase | null | undefined): boolean {
    if (!texture || !this._isRuntimePaint()) return false;
    if (this._canvasW <= 0 || this._canvasH <= 0) this.setupCanvas(true);
    const W = this._canvasW;
    const H = this._canvasH;
    if (W <= 0 || H <= 0) return false;
    const tw = texture.width;
    const th = texture.height;
    const rt = this._rt;
    if (!alive(rt) || !this.brushCamera || !this.brushAccumRoot || rt.width !== W || rt.height !== H) return false;
    if (tw <= 0 || th <= 0) return false;
    const read = maskImageBytes(texture);
    if (!read) return false;
    if (tw !== W || th !== H) TaldoLog.debug("mask", `${this.node.name} import 尺寸 ${tw}x${th} → 重采样到 ${W}x${H}`);
    this._claimBrushForPaint();
    // One pass from the image's bytes into the canvas, then the stencil's outside cleared.
    const data = rt.data;
    if (tw !== W || th !== H || read.kept) resamplePixelsInto(read.px, tw, th, data, W, H);
    else data.set(read.px.subarray(0, W * H * 4));
    const outside = this._stencilCoverage(W, H) ? this._stencilCache!.outside : null;
    if (outside) for (let k = 0; k < outside.length; k += 2) data.fill(0, 4 * outside[k]!, 4 * outside[k + 1]!);
    rt.markChanged();
    // The store's own record of this layout is overwritten in place: a new buffer a visit costs more than the copy.
    const prior = TaldoMaskPaintStore.get(this.getPaintStateId(), this._layoutKey);
    const reuse = prior && prior.pixelW === undefined && prior.pixels.length === data.length && prior.pixels !== data;
    const pixels = reuse ? prior.pixels : new Uint8Array(data.length);
    pixels.set(data);
    const rate = this._cachedFillRate;
    const complete = this._fillComplete;
    this._ensureMaskShowsRT();
    TaldoMaskPaintStore.set(this.getPaintStateId(), this._layoutKey, {
      layoutKey: this._layoutKey,
      canvasW: W,
      canvasH: H,
      pixels,
      fillRate: rate,
      fillComplete: complete,
      hasUserPaint: true,
    });
    this._updateFillRate();
    this.markValueDirty();
    return true;
  }

  /** Keeps a copy of the live canvas for this stone and layout. */
  _savePaintSnapshot(): void {
    const rt = this._rt;
    if (!this._isRuntimePaint() || !alive(rt) || !this._layoutKey) return;
    // A read-back is a fresh buffer: at full scale it is stored as it is, the one copy.
    const px = readRTPixelsSafe(rt);
    if (!px) return;
    const scaled = scaleCanvasPixels(
      px,
      this._canvasW,
      this._canvasH,
      TaldoMask.paintStoreScale ?? TaldoConst.PAINT_STORE_SCALE,
    );
    if (!scaled) return;
    TaldoMaskPaintStore.set(this.getPaintStateId(), this._layoutKey, {
      layoutKey: this._layoutKey,
      canvasW: this._canvasW,
      canvasH: this._canvasH,
      pixels: scaled.pixels,
      pixelW: scaled.w,
      pixelH: scaled.h,
      fillRate: this._cachedFillRate,
      fillComplete: this._fillComplete,
      hasUserPaint: true,
    });
  }

  /** Puts this layout's snapshot back into the live canvas, with its rate and flag; no sample, no event. */
  _restorePaintSnapshot(): boolean {
    try {
      const snap = TaldoMaskPaintStore.get(this.getPaintStateId(), this._layoutKey);
      if (!snap?.hasUserPaint) return false;
      const W = this._canvasW;
      const H = this._canvasH;
      if (snap.canvasW !== W || snap.canvasH !== H) return false;
      const pw = snap.pixelW ?? W;
      const ph = snap.pixelH ?? H;
      const pixels = pw === W && ph === H ? snap.pixels : resamplePixels(snap.pixels, pw, ph, W, H);
      if (!pixels || !this._blitPixelsToRT(pixels, W, H)) return false;
      this._ensureMaskShowsRT();
      this._cachedFillRate = snap.fillRate;
      this._fillComplete = snap.fillComplete;
      return true;
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      TaldoLog.debug("paint", `${this.node.name} _restorePaintSnapshot 异常，降级为空蒙版：${msg}`);
      return false;
    }
  }

  /**
   * Writes a canvas-order buffer (row 0 along the mask's bottom edge) over the live canvas at once: the buffer
   * inside the shape stencil, transparent outside, replacing what was there.
   */
  _blitPixelsToRT(pixels: Uint8Array | null, w: number, h: number): boolean {
    const rt = this._rt;
    if (!alive(rt) || !this.brushCamera || !this.brushAccumRoot) return false;
    const len = pixels ? pixels.length : 0;
    if (!pixels || len === 0 || w <= 0 || h <= 0 || len < w * h * 4) {
      TaldoLog.debug(
        "paint",
        `${this.node.name} _blitPixelsToRT 跳过：非法输入 w=${w} h=${h} len=${len} 期望=${w * h * 4}`,
      );
      return false;
    }
    if (w !== rt.width || h !== rt.height) return false;
    this._claimBrushForPaint();
    // The render texture keeps rows lowest y first, which is canvas order.
    const data = rt.data;
    data.set(pixels.subarray(0, w * h * 4));
    const outside = this._stencilCoverage(w, h) ? this._stencilCache!.outside : null;
    if (outside) for (let k = 0; k < outside.length; k += 2) data.fill(0, 4 * outside[k]!, 4 * outside[k + 1]!);
    rt.markChanged();
    return true;
  }

  /**
   * The live canvas made transparent, as a write of a transparent buffer would leave it: the stencil cuts nothing
   * out of nothing, so it is neither built nor read. False where that write would be refused.
   */
  _clearRT(): boolean {
    const rt = this._rt;
    if (!alive(rt) || !this.brushCamera || !this.brushAccumRoot) return false;
    if (this._canvasW <= 0 || this._canvasH <= 0 || this._canvasW !== rt.width || this._canvasH !== rt.height)
      return false;
    this._claimBrushForPaint();
    rt.data.fill(0);
    rt.markChanged();
    return true;
  }

  /**
   * Which canvas pixels the rig's shape stencil lets through (1) at w × h, in canvas order; null when the rig
   * has no stencil. Kept per shape, size and threshold.
   */
  _stencilCoverage(w: number, h: number): Uint8Array | null {
    const st = this.brushMaskShape;
    const shape = st?.spriteFrame ?? null;
    if (!alive(st) || !shape || !st.node?.getComponent(Mask)) return null;
    const aMin = this._stencilAlphaMinByte();
    const c = this._stencilCache;
    if (c && c.sf === shape && c.w === w && c.h === h && c.aMin === aMin) return c.inside;
    const tex = shape.texture;
    const src = readTex2DPixels(tex as never);
    if (!src || !tex) return null;
    const inside = new Uint8Array(w * h);
    const { rect } = shape;
    for (let y = 0; y < h; y++) {
      const sy = Math.min(tex.height - 1, Math.floor(rect.y + (1 - (y + 0.5) / h) * rect.height));
      for (let x = 0; x < w; x++) {
        const sx = Math.min(tex.width - 1, Math.floor(rect.x + ((x + 0.5) / w) * rect.width));
        if (src[4 * (sy * tex.width + sx) + 3]! >= aMin) inside[y * w + x] = 1;
      }
    }
    this._stencilCache = { sf: shape, w, h, aMin, inside, outside: outsideRuns(inside) };
    return inside;
  }

  /** Lets the brush camera clear the canvas on its draws for a moment. */
  private _clearWithCamera(seconds: number): void {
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

  /** The stone hands over its base shape and, where it knows them, the mask and shape-sprite sizes. */
  applyBaseShape(shape: SpriteFrame | null, maskW = 0, maskH = 0, shapeW = 0, shapeH = 0): void {
    if (!shape) return;
    this._lastShape = shape;
    this._layoutKey = "";
    this._cacheShapePixels(shape);
    const cur = uiSize(this.maskSprite);
    const mW = maskW > 0 ? maskW : cur.w;
    const mH = maskH > 0 ? maskH : cur.h;
    const sW = shapeW > 0 ? shapeW : mW;
    const sH = shapeH > 0 ? shapeH : mH;
    if (this.shapeRef) {
      this.shapeRef.sizeMode = SizeMode.CUSTOM;
      this.shapeRef.spriteFrame = shape;
      if (sW > 0 && sH > 0) this.shapeRef.node.getComponent(UITransform)?.setContentSize(sW, sH);
    }
    // The stencil shows the shape as it is: the canvas is drawn upright, the rig mirrors only its stamps.
    if (this.brushMaskShape) {
      this.brushMaskShape.sizeMode = SizeMode.CUSTOM;
      this.brushMaskShape.spriteFrame = shape;
      if (mW > 0 && mH > 0) this.brushMaskShape.node.getComponent(UITransform)?.setContentSize(mW, mH);
      this.brushMaskShape.node.setScale(1, 1, 1);
    }
  }

  /** The canvas size for the mask content (cw, ch), never above `maxCanvasSize` nor the content itself. */
  _canvasSizeFor(cw: number, ch: number, shape: SpriteFrame | null): { w: number; h: number } {
    const s0 = shape ? shapeSize(shape) : { w: 0, h: 0 };
    const W = cw > 0 ? cw : s0.w;
    const H = ch > 0 ? ch : s0.h;
    const longest = Math.max(W, H);
    const s = longest > 0 ? Math.min(1, this.maxCanvasSize / longest) : 1;
    return { w: Math.max(1, halfUp(W * s)), h: Math.max(1, halfUp(H * s)) };
  }

  estimateCanvasPixelSize(): { w: number; h: number } {
    if (this._canvasW > 0 && this._canvasH > 0) return { w: this._canvasW, h: this._canvasH };
    const shape = this.shapeRef?.spriteFrame;
    if (!shape) return { w: 256, h: 256 };
    const { w, h } = uiSize(this.maskSprite);
    return this._canvasSizeFor(w, h, shape);
  }

  _resolveBaseShape(): SpriteFrame | null {
    const fromRef = this.shapeRef?.spriteFrame;
    if (fromRef) return fromRef;
    if (this._lastShape) return this._lastShape;
    const shown = this.maskSprite?.spriteFrame;
    if (shown && shown !== this._viewMaskSF && shown !== this._rtSF) return shown;
    return this._outlineDisplaySpriteFrame();
  }

  _outlineDisplaySpriteFrame(): SpriteFrame | null {
    const stone = this.stone ?? this._stoneRef();
    const holder = stone as unknown as { outlineNode?: Node | null; node?: Node } | null;
    const outline = holder?.outlineNode ?? holder?.node?.getChildByName("outline") ?? null;
    const sprite = outline?.getComponent("Sprite") as Sprite | null | undefined;
    return sprite?.spriteFrame ?? this.shapeRef?.spriteFrame ?? null;
  }

  _makeLayoutKey(shape: SpriteFrame, maskW: number, maskH: number): string {
    const id = (shape as { _uuid?: string; uuid?: string })._uuid ?? (shape as { uuid?: string }).uuid;
    const { w, h } = shapeSize(shape);
    return [id || shape.name, `${w}x${h}`, `${halfUp(maskW)}x${halfUp(maskH)}`, this.maxCanvasSize].join("|");
  }

  /** Builds the live canvas when the layout changed or `force` is set. */
  setupCanvas(force = false, shape: SpriteFrame | null = this._resolveBaseShape()): void {
    if (!this.maskSprite) {
      console.warn("[TaldoMask] setupCanvas: maskSprite 未绑定");
      return;
    }
    if (!shape) {
      console.warn("[TaldoMask] setupCanvas: 基础形状 spriteFrame 为空");
      return;
    }
    if (this.shapeRef) {
      this.shapeRef.sizeMode = SizeMode.CUSTOM;
      this.shapeRef.spriteFrame = shape;
    }
    const { w: cw, h: ch } = uiSize(this.maskSprite);
    if (cw) this._maskW = cw;
    if (ch) this._maskH = ch;
    if (!this._isRuntimePaint()) {
      this._applyEditorMaskPreview(shape, cw, ch);
      return;
    }
    const live = this._paintRuntimeActive || this._inputEnabled;
    if (!live || (this._skinned && !this._paintRuntimeActive)) return;
    const key = this._makeLayoutKey(shape, cw, ch);
    if (!force && key === this._layoutKey && this._rt && this._rtSF) {
      this._ensureMaskShowsRT();
      return;
    }
    this._layoutKey = key;
    this._lastShape = shape;
    const size = this._canvasSizeFor(cw, ch, shape);
    this._canvasW = size.w;
    this._canvasH = size.h;
    this._maskW = cw || this._canvasW;
    this._maskH = ch || this._canvasH;
    this._buildRT();
    this._configureBrushScene(shape);
    this._cacheShapePixels(shape);
    this._initValidCells(shape);
    if (force || !this._restorePaintSnapshot()) this._applyDefaultTransparentRT();
    this._ensureMaskShowsRT();
  }

  _buildRT(): void {
    const rig = this._getBrushCanvas();
    const adopt = rig?.paintRT;
    if (alive(adopt) && adopt.width === this._canvasW && adopt.height === this._canvasH) this._rt = adopt;
    else {
      this._rt ??= new RenderTexture();
      this._rt.reset({ width: this._canvasW, height: this._canvasH });
      rig?.bindPaintRT(this._rt);
    }
    this._rtSF ??= new SpriteFrame();
    this._fillCanvasFrame();
  }

  private _fillCanvasFrame(): void {
    const sf = this._rtSF!;
    sf.name = `TaldoMaskRT_${this.node.name}`;
    const rect = { x: 0, y: 0, width: this._canvasW, height: this._canvasH };
    sf.reset({ texture: this._rt, rect, originalSize: { width: rect.width, height: rect.height } });
    sf.packable = false;
    // The render texture keeps rows lowest y first, so the frame shows it upright without a flip.
    sf.flipUVY = false;
  }

  _applyDefaultTransparentRT(): void {
    if (!this._isRuntimePaint() || !this._rt) return;
    this._claimBrushForPaint();
    if (alive(this.brushAccumRoot)) this.brushAccumRoot.removeAllChildren();
    if (!this._clearRT() && this.brushCamera) this._clearWithCamera(0.06);
    this._resetFillProgress();
  }

  _stencilAlphaMinByte(): number {
    const mask =
      this.brushAccumRoot?.parent?.getComponent(Mask) ?? this.brushMaskShape?.node?.parent?.getComponent(Mask);
    const t =
      typeof mask?.alphaThreshold === "number" && !Number.isNaN(mask.alphaThreshold) ? mask.alphaThreshold : 0.1;
    return Math.max(1, halfUp(255 * Math.min(1, Math.max(0.01, t))));
  }

  /** The whole shape opened on a canvas-order buffer: the shape's own pixels where their alpha is above 10. */
  _buildShapeFilledPixels(shape: SpriteFrame): Uint8Array | null {
    const W = this._canvasW;
    const H = this._canvasH;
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
    const valid = this._validCells;
    if (!valid) return out;
    const n = this.gridResolution;
    for (let r = 0; r < n; r++) {
      const row = cellCanvasRow(r, n, H);
      for (let c = 0; c < n; c++) {
        if (valid[r * n + c])
          out.fill(255, 4 * (row * W + cellCanvasColumn(c, n, W)), 4 * (row * W + cellCanvasColumn(c, n, W)) + 4);
      }
    }
    return out;
  }

  /** Canvas point, as the rig places stamps, of a mask-local point. */
  _maskLocalToCanvas(x: number, y: number): { cx: number; cy: number } {
    return {
      cx: (x * this._canvasW) / Math.max(1, this._maskW),
      cy: (-y * this._canvasH) / Math.max(1, this._maskH),
    };
  }

  _ensureMaskShowsRT(): void {
    const rt = this._rt;
    const sf = this._rtSF;
    const sprite = this.maskSprite;
    if (!alive(rt) || !alive(sf) || !alive(sprite)) return;
    // Called before every draw: it marks the sprite only when something was off, so an idle frame stays free.
    let changed = sprite.spriteFrame !== sf || !sprite.enabled;
    if (sf.texture !== rt) {
      this._fillCanvasFrame();
      changed = true;
    }
    sf.packable = false;
    sf.flipUVY = false;
    this._bindMaskSprite();
    sprite.enabled = true;
    if (sprite.color.a < 255) {
      sprite.color = new Color(255, 255, 255, 255);
      changed = true;
    }
    if (changed) sprite.node.markRenderChanged();
  }

  _bindMaskSprite(): void {
    const sprite = this.maskSprite;
    if (!sprite || !this._rtSF) return;
    if (sprite.spriteFrame !== this._rtSF) {
      sprite.sizeMode = SizeMode.CUSTOM;
      sprite.spriteFrame = this._rtSF;
    }
    if (this._maskW > 0 && this._maskH > 0)
      sprite.node.getComponent(UITransform)?.setContentSize(this._maskW, this._maskH);
  }

  _detachMaskSpriteFromRT(): void {
    const sprite = this.maskSprite;
    if (!alive(sprite) || !this._rtSF || sprite.spriteFrame !== this._rtSF) return;
    sprite.spriteFrame = this.shapeRef?.spriteFrame ?? null;
  }

  // ---- valid cells and fill rate ----

  _resetFillProgress(): void {
    this._cachedFillRate = 0;
    this._fillComplete = false;
    this._lastSampleTime = Number.NEGATIVE_INFINITY;
    this._samplePending = false;
    this._lastLoggedFillRate = -1;
  }

  _cacheShapePixels(shape: SpriteFrame | null): void {
    const name = this.node?.name ?? "";
    if (!shape?.texture) {
      console.error(`[TaldoMask:${name}] _cacheShapePixels: 无效 SpriteFrame`);
      return;
    }
    const cache = this._shapePixelsCache;
    if (cache && cache.sf === shape && cache.pixels.length > 0) return;
    const tex = shape.texture;
    const pixels = readTex2DPixels(tex as never);
    if (pixels && !pixelsHaveContent(pixels)) {
      TaldoLog.debug("mask", `${name} _cacheShapePixels 全透明，暂不缓存 ${tex.width}x${tex.height}`);
      return;
    }
    if (pixels) {
      this._shapePixelsCache = { sf: shape, pixels, w: tex.width, h: tex.height };
      if (this._validCellsInitGaveUpFor === shape) {
        this._validCellsInitGaveUpFor = null;
        this._validCellsInitRetries = VALID_CELL_RETRIES;
      }
      diagnoseTex2DShapeReadIfDebug(tex as never, `${name} _cacheShapePixels OK`, TaldoLog.isEnabled("mask"));
      TaldoLog.debug("mask", `${name} _cacheShapePixels ${tex.width}x${tex.height}`);
      return;
    }
    if (cache?.sf === shape) return;
    this._shapePixelsCache = null;
    diagnoseTex2DShapeRead(tex as never, `${name} _cacheShapePixels 失败 sf=${shape.name}`);
    TaldoLog.warn("mask", `${name} _cacheShapePixels 暂时不可读，详见 [Taldo:mask:shapeRead] 对象日志`);
  }

  _ensureValidCellsReady(shape: SpriteFrame): boolean {
    const N = this.gridResolution * this.gridResolution;
    if (this._validCellsLookSuspect(N)) this._initValidCells(shape);
    return this._totalValidCells > 0 && !this._validCellsLookSuspect(N);
  }

  /** The cells that lie, with a margin of two cells, inside the base shape: only they count towards the fill. */
  _initValidCells(shape: SpriteFrame): void {
    const name = this.node?.name ?? "";
    if (this._validCellsInitGaveUpFor === shape) return;
    if (this._validCellsInitGaveUpFor) {
      this._validCellsInitGaveUpFor = null;
      this._validCellsInitRetries = VALID_CELL_RETRIES;
    }
    const n = this.gridResolution;
    const rect = shape.rect;
    const W = this._canvasW > 0 ? this._canvasW : Math.max(1, halfUp(rect.width));
    const H = this._canvasH > 0 ? this._canvasH : Math.max(1, halfUp(rect.height));
    const aMin = this._stencilAlphaMinByte();
    const tex = shape.texture;
    const cache = this._shapePixelsCache;
    const fromCache = !!cache && cache.sf === shape && pixelsHaveContent(cache.pixels);
    const key = [shape, tex, tex?.version, fromCache ? cache.pixels : null, rect.x, rect.y, rect.width, rect.height];
    key.push(W, H, aMin, n);
    // Cells laid from the same cached pixels, canvas and threshold are the same: entering a canvas asks twice.
    const last = this._validCellsKey;
    if (fromCache && this._validCells && this._totalValidCells > 0 && last?.every((v, i) => v === key[i])) {
      this._validCellsInitRetries = VALID_CELL_RETRIES;
      return;
    }
    this._validCellsKey = null;
    this._validCells = new Uint8Array(n * n);
    this._totalValidCells = 0;
    let pixels: Uint8Array | null = null;
    let w = 0;
    let h = 0;
    if (fromCache) {
      pixels = cache.pixels;
      w = cache.w;
      h = cache.h;
    } else {
      pixels = readTex2DPixels(tex as never);
      w = tex ? tex.width : halfUp(rect.width);
      h = tex ? tex.height : halfUp(rect.height);
      if (pixels && tex && pixelsHaveContent(pixels)) this._shapePixelsCache = { sf: shape, pixels, w, h };
    }
    if (!pixels) {
      const cached = !!cache && cache.pixels.length > 0;
      diagnoseTex2DShapeRead(
        tex as never,
        `${name} _initValidCells 失败 sf=${shape.name} rect=${rect.width}x${rect.height} canvas=${W}x${H} cache=${cached}`,
      );
      if (this._validCellsInitRetries > 0) {
        this._validCellsInitRetries--;
        this.scheduleOnce(() => this._initValidCells(shape), 0.1);
        TaldoLog.warn(
          "mask",
          `${name} _initValidCells 读 shape 像素失败，剩余重试=${this._validCellsInitRetries}（展开控制台 [Taldo:mask:shapeRead] 查看 tex/image/data 对象）`,
        );
      } else {
        this._validCellsInitGaveUpFor = shape;
        TaldoLog.error(
          "mask",
          `${name} _initValidCells 放弃：各读像素路径均失败，见 [Taldo:mask:shapeRead] report.paths。fillRate / buildValuationGrid 将无法计算。`,
        );
      }
      return;
    }
    const sample = (px: number, py: number): number => {
      const fx = rect.x + ((px + 0.5) / W) * rect.width - 0.5;
      const fy = rect.y + (1 - (py + 0.5) / H) * rect.height - 0.5;
      const x0 = Math.min(w - 1, Math.max(0, Math.floor(fx)));
      const y0 = Math.min(h - 1, Math.max(0, Math.floor(fy)));
      const x1 = Math.min(w - 1, Math.max(0, x0 + 1));
      const y1 = Math.min(h - 1, Math.max(0, y0 + 1));
      const tx = Math.min(1, Math.max(0, fx - Math.floor(fx)));
      const ty = Math.min(1, Math.max(0, fy - Math.floor(fy)));
      const A = (x: number, y: number) => pixels[4 * (y * w + x) + 3]!;
      return (A(x0, y0) * (1 - tx) + A(x1, y0) * tx) * (1 - ty) + (A(x0, y1) * (1 - tx) + A(x1, y1) * tx) * ty;
    };
    const inside = new Uint8Array(n * n);
    let insideCount = 0;
    for (let r = 0; r < n; r++) {
      const py = cellCanvasRow(r, n, H);
      for (let c = 0; c < n; c++) {
        if (sample(cellCanvasColumn(c, n, W), py) >= aMin) {
          inside[r * n + c] = 1;
          insideCount++;
        }
      }
    }
    let valid = 0;
    for (let r = ERODE; r < n - ERODE; r++) {
      for (let c = ERODE; c < n - ERODE; c++) {
        let ok = true;
        for (let dr = -ERODE; ok && dr <= ERODE; dr++) {
          for (let dc = -ERODE; dc <= ERODE; dc++) {
            if (!inside[(r + dr) * n + c + dc]) {
              ok = false;
              break;
            }
          }
        }
        if (ok) {
          this._validCells[r * n + c] = 1;
          valid++;
        }
      }
    }
    this._totalValidCells = valid;
    if (valid === 0) {
      if (this._validCellsInitRetries > 0) {
        this._validCellsInitRetries--;
        this.scheduleOnce(() => this._initValidCells(shape), 0.1);
      }
      let nonzero = 0;
      let maxA = 0;
      for (let i = 3; i < pixels.length; i += 4) {
        const a = pixels[i]!;
        if (a > 0) nonzero++;
        if (a > maxA) maxA = a;
      }
      TaldoLog.debug(
        "value",
        `${name} _initValidCells 无有效格 retries=${this._validCellsInitRetries} inside=${insideCount} aMin=${aMin} px=${w}x${h} len=${pixels.length}/${w * h * 4} nonzeroA=${nonzero} maxA=${maxA} canvas=${W}x${H} rect=${rect.x},${rect.y},${rect.width}x${rect.height}`,
      );
      if (nonzero === 0) TaldoLog.debug("value", probeTex2DAlphaPaths(tex as never));
      return;
    }
    this._validCellsInitRetries = VALID_CELL_RETRIES;
    if (fromCache) this._validCellsKey = key;
    TaldoLog.debug(
      "mask",
      `${name} _initValidCells valid=${valid}/${n * n} inside=${insideCount} aMin=${aMin} canvas=${W}x${H}`,
    );
  }

  /** Asks for a fill sample no sooner than `sampleInterval` after the last one. */
  _requestFillSample(): void {
    if (this._samplePending || this._fillComplete) return;
    const delay = Math.max(0, this.sampleInterval - (wallClock() - this._lastSampleTime));
    this._samplePending = true;
    this.scheduleOnce(() => {
      this._samplePending = false;
      this._updateFillRate(REASON_PAINTING);
    }, delay);
  }

  /**
   * Rewrites `fillMap` from the canvas as last drawn and answers the opened valid cells, or null when the canvas
   * cannot be read.
   */
  _countOpenedCells(): number | null {
    const valid = this._validCells!;
    if (!this._cells.sync(this._rt, this.gridResolution, valid)) return null;
    const map = this.fillMap;
    if (map) {
      const open = this._cells.open;
      for (let i = 0; i < map.length; i++) map[i] = valid[i] ? 1 + open[i]! : 0;
    }
    return this._cells.openValid;
  }

  _updateFillRate(reason?: string): void {
    this._lastSampleTime = wallClock();
    if (!this._rt) return;
    const shape = this.shapeRef?.spriteFrame ?? this._lastShape;
    if (shape && !this._ensureValidCellsReady(shape)) return;
    if (!this._validCells || this._totalValidCells <= 0) return;
    const opened = this._countOpenedCells();
    if (opened === null) return;
    const previous = this._cachedFillRate;
    const rate = opened / this._totalValidCells;
    this._cachedFillRate = rate;
    console.log("filled", rate);
    if (reason || Math.abs(rate - this._lastLoggedFillRate) >= 0.005 || Math.abs(rate - previous) >= 0.01) {
      this._lastLoggedFillRate = rate;
      TaldoLog.debug(
        "paint",
        `开窗完成率 ${(rate * 100).toFixed(1)}% (${opened}/${this._totalValidCells}) [${reason || REASON_PAINTING}]`,
      );
    }
    if (!this._fillComplete && rate >= this.fillThreshold) {
      this._fillComplete = true;
      this.node.emit(TALDO_MASK_EVENT_FILL_COMPLETE, this, { fillRate: rate });
    }
  }

  getOpenProgress(): OpenProgress {
    return {
      painted: halfUp(this._cachedFillRate * this._totalValidCells),
      total: this._totalValidCells,
      rate: this.fillRate,
    };
  }

  /** A point of an unopened valid cell, next to the opened area when there is one; null when none is left. */
  findUnopenedLocal(): MaskPoint | null {
    const grid = this.buildValuationGrid();
    if (!grid) return null;
    const { n, valid, painted } = grid;
    const unopened: number[] = [];
    const edge: number[] = [];
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        const i = r * n + c;
        if (!valid[i] || painted[i]) continue;
        unopened.push(i);
        const touches =
          (c > 0 && painted[i - 1]) ||
          (c < n - 1 && painted[i + 1]) ||
          (r > 0 && painted[i - n]) ||
          (r < n - 1 && painted[i + n]);
        if (touches) edge.push(i);
      }
    }
    const pool = edge.length > 0 ? edge : unopened;
    if (pool.length === 0) return null;
    const i = pool[Math.floor(Math.random() * pool.length)]!;
    const r = Math.floor(i / n);
    const c = i % n;
    return { x: ((c + 0.5) / n - 0.5) * grid.maskW, y: (0.5 - (r + 0.5) / n) * grid.maskH };
  }

  /** Which valid cells have any paint, by the largest alpha over each; null without a readable canvas. */
  buildValuationGrid(): ValuationGrid | null {
    if (!this._isRuntimePaint()) return null;
    const valid = this._validCells;
    if (!this._rt || !valid || this._totalValidCells <= 0) {
      TaldoLog.debug(
        "value",
        `${this.node.name} buildValuationGrid 跳过 rt=${!!this._rt} validCells=${!!valid} total=${this._totalValidCells} cache=${!!this._shapePixelsCache} gaveUp=${!!this._validCellsInitGaveUpFor}`,
      );
      return null;
    }
    const n = this.gridResolution;
    const painted = new Uint8Array(n * n);
    // The footprint flags follow the canvas draw by draw: the same answer as a read-back scan, without one.
    if (!this._cells.sync(this._rt, n, valid)) {
      TaldoLog.debug("value", `${this.node.name} buildValuationGrid 读回失败 rt=${this._rt.width}x${this._rt.height}`);
      return null;
    }
    const touched = this._cells.footprints();
    for (let i = 0; i < n * n; i++) if (valid[i] && touched[i]) painted[i] = 1;
    return { n, maskW: this._maskW, maskH: this._maskH, totalValid: this._totalValidCells, valid, painted };
  }

  /** Opened share of the cells whose centre lies in a convex mask-local outline (edges count as inside). */
  regionPaintedRate(hull: readonly Readonly<MaskPoint>[] | null | undefined, options?: RegionOptions): number {
    if (!hull || hull.length < 3) return 0;
    const grid = this.buildValuationGrid();
    if (!grid) return 0;
    const { n, valid, painted, maskW, maskH } = grid;
    const all = !!options?.skipValidFilter;
    let counted = 0;
    let opened = 0;
    const p = { x: 0, y: 0 };
    for (let r = 0; r < n; r++) {
      p.y = (0.5 - (r + 0.5) / n) * maskH;
      for (let c = 0; c < n; c++) {
        const i = r * n + c;
        if (!all && !valid[i]) continue;
        p.x = ((c + 0.5) / n - 0.5) * maskW;
        if (!pointInConvex(p, hull)) continue;
        counted++;
        if (painted[i]) opened++;
      }
    }
    return counted > 0 ? opened / counted : 0;
  }

  regionPaintedRateForPiece(piece: Node | null | undefined, options?: RegionOptions): number {
    return this.regionPaintedStatsForPiece(piece, options).rate;
  }

  regionPaintedStatsForPiece(piece: Node | null | undefined, options?: RegionOptions): PieceRegionStats {
    const cells = this._collectPieceRegionPaintCells(piece, options);
    if (!cells) return { rate: 0, total: 0, open: 0 };
    return { rate: cells.total > 0 ? cells.open / cells.total : 0, total: cells.total, open: cells.open };
  }

  regionPaintedDebugForPiece(piece: Node | null | undefined, options?: RegionOptions): PieceRegionDebug | null {
    const cells = this._collectPieceRegionPaintCells(piece, options);
    if (!cells) return null;
    return {
      rate: cells.total > 0 ? cells.open / cells.total : 0,
      total: cells.total,
      open: cells.open,
      hullPaintLocal: cells.hull,
      cells: cells.cells,
      cellW: cells.cellW,
      cellH: cells.cellH,
    };
  }

  /** The cells whose centre lies under a piece laid over the stone, judged by the largest alpha over each. */
  _collectPieceRegionPaintCells(piece: Node | null | undefined, options?: RegionOptions): PieceRegionCells | null {
    const paintNode = this.paintCoordNode;
    if (!alive(piece) || !alive(paintNode)) return null;
    const rt = this._rt;
    if (!alive(rt) || !this._isRuntimePaint()) return null;
    const display = !options?.hullMode || options.hullMode === "display";
    const outline = display ? buildPieceDisplayRectHull(piece) : buildPieceContainmentHull(piece);
    if (!outline || outline.length < 3) return null;
    const hull = hullPointsBetweenNodes(piece, paintNode, outline);
    if (!hull || hull.length < 3) return null;
    const n = this.gridResolution;
    if (!this._cells.sync(rt, n, this._validCells ?? NO_CELLS)) return null;
    const touched = this._cells.footprints();
    const cellW = this._maskW / n;
    const cellH = this._maskH / n;
    const filter = options?.skipValidFilter === false ? this._validCells : null;
    const cells: PieceRegionCell[] = [];
    let open = 0;
    for (let r = 0; r < n; r++) {
      const cy = (0.5 - (r + 0.5) / n) * this._maskH;
      for (let c = 0; c < n; c++) {
        if (filter && !filter[r * n + c]) continue;
        const cx = ((c + 0.5) / n - 0.5) * this._maskW;
        if (!pointInConvex({ x: cx, y: cy }, hull)) continue;
        const isOpen = touched[r * n + c] === 1;
        cells.push({ cx, cy, open: isOpen });
        if (isOpen) open++;
      }
    }
    return { hull: hull.map((p) => ({ x: p.x, y: p.y })), cells, cellW, cellH, total: cells.length, open };
  }
}

registerClass("TaldoMask")(TaldoMask);
setMaskTexInUseChecker((tex) => TaldoMask.isTextureBound(tex as { isValid: boolean }));
TaldoBrushCanvas.onCameraReleased = (cam) => TaldoMask.unregisterBrushCamera(cam);

/** A view texture a mask made and lets go of: freed unless the stored-image cache keeps it (it frees it then). */
function dropOwnTexture(tex: TextureBase): void {
  if (alive(tex) && !isMaskTexCached(tex)) tex.destroy();
}

/** The runs of zeros in a coverage, as [start, end) pairs. */
function outsideRuns(inside: Uint8Array): Int32Array {
  const runs: number[] = [];
  for (let i = 0; i < inside.length; ) {
    if (inside[i]) {
      i++;
      continue;
    }
    const start = i;
    while (i < inside.length && !inside[i]) i++;
    runs.push(start, i);
  }
  return Int32Array.from(runs);
}
