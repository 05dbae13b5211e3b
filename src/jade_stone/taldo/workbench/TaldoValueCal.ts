// The live price of a stone being opened, and the prices of the pieces carved out of it: the interior is baked
// once per cache key, and each pass walks the mask's fill grid and looks the opened cells up in the bake.
import { Component, type Node, registerClass, Scene } from "@engine";
import { getStoneSePricingForStone, type MaterialKind, type StoneLike, TaldoConst, TaldoLog } from "../data/index.ts";
import type { TaldoMask, TaldoStone } from "../stone/index.ts";
import { pointInAnyConvex, pointInConvex, type Ring, transformHull } from "./TaldoConvexHull.ts";
import { type CraftJadeSample, TaldoPriceValue } from "./TaldoPriceValue.ts";
import { TaldoValuationBake, type ValuationBakeKeep } from "./TaldoValuationBake.ts";
import { TaldoValuationCanvas } from "./TaldoValuationCanvas.ts";
import { ValuationWalk } from "./TaldoValuationWalk.ts";

/**
 * Emitted on this component's own node with the component as argument, after the new value and
 * crack area are stored.
 */
export const TALDO_VALUE_EVENT_UPDATED = "value-updated";
/** Must match the mask's stroke-end event; spelled here so this folder needs no mask import at run time. */
const MASK_STROKE_END = "mask-stroke-end";

/**
 * With 24 retries, a rig that cannot be set up is tried again for about 24 * 0.12 = 2.9 seconds.
 */
const SETUP_RETRY_DELAY = 0.12;
const SETUP_RETRY_MAX = 24;
const LINK_DELAY = 0.05;
const START_DELAY = 0.35;
const STROKE_END_DELAY = 0.05;
const OVERLAY_BAKE_DELAY = 0.05;

/**
 * Rings are in mask-local units with the origin at the centre and y up. The scale is handed to the
 * pricer and does not resize the rings.
 */
export interface CraftJadeQuery {
  polysMaskLocal: Ring[];
  priceMul: number;
  scale: number;
}

/**
 * The area includes cracked cells, so it equals the seed, colour and crack areas together; key 0
 * of the seed areas holds plain flesh.
 */
export interface CraftJadeBreakdown {
  area: number;
  seedAreas: Record<number, number>;
  colorAreas: Record<number, number>;
  shallowCrackArea: number;
  deepCrackArea: number;
}

/**
 * The hull is in the piece's own space; x, y, rotation and scale place it on the canvas whose size
 * is passed along with the pieces.
 */
export interface OverlayPiece {
  hull: Ring;
  x: number;
  y: number;
  rot: number;
  scale: number;
  priceMul: number;
}

function alive<T extends { isValid: boolean }>(o: T | null | undefined): o is T {
  return !!o?.isValid;
}

function sceneOf(n: Node | null | undefined): Scene | null {
  const root = alive(n) ? n.root : null;
  return root instanceof Scene && root.isValid ? root : null;
}

const addTo = (m: Record<number, number>, k: number, v: number) => {
  m[k] = (m[k] ?? 0) + v;
};

/**
 * Works in two modes. Linked editing listens for stroke ends, polls the dirty flag and owns a rig
 * until unlinked; the overlay mode just sets stone and mask and bakes, leaving the linked flag
 * off. Both share one baker, which is replaced at each set-up, so its cache can be null at any
 * time and readers must check it.
 */
export class TaldoValueCal extends Component {
  stone: TaldoStone | null = null;
  mask: TaldoMask | null = null;
  valuationCanvas: TaldoValuationCanvas | null = null;
  // Inspector tuning kept with the prefab; only the interval and the overlay grid are read.
  seedUnitPrice = 1;
  seUnitPrice = 5;
  shallowCrackPenaltyPerArea = 40;
  deepCrackPenaltyPerArea = 160;
  layerAlphaThreshold = 0.3;
  fluctuationRange = 0.3;
  /**
   * In seconds, counted only while the mask is dirty.
   */
  recalcInterval = 0.1;
  /**
   * Used for placed hulls alone; the stone pass and the ring queries take the mask's own grid
   * resolution.
   */
  gridResolution = 64;
  jadePricer: TaldoPriceValue | null = new TaldoPriceValue();

  _timer = 0;
  _estimatedValue = 0;
  _crackArea = 0;
  _baker: TaldoValuationBake | null = null;
  /** The stone's last baked layers, kept across visits: a bake of unchanged layers takes them instead. */
  _bakeKeep: ValuationBakeKeep = { layers: [] };
  /**
   * Shared by both not-ready messages and reset when a pass finds a cache, so a streak logs one
   * line whichever message comes first.
   */
  _warnedMissingRef = false;
  _editLinked = false;
  _valSetupAttempts = 0;
  /** The fill map's areas, kept from pass to pass. */
  _walk = new ValuationWalk();
  /**
   * Kept as a field because unscheduling needs the very function that was scheduled.
   */
  readonly _deferredFinishStrokeRecalc = (): void => {
    this._timer = 0;
    if (this._recalculate()) this.mask?.clearValueDirty();
  };
  private readonly _onStrokeEnd = (): void => this.finishStroke();
  private readonly _invalidateLater = (): void => this.invalidatePieceCache();

  get estimatedValue(): number {
    return this._estimatedValue;
  }
  get crackArea(): number {
    return this._crackArea;
  }
  get baker(): TaldoValuationBake | null {
    return this._baker;
  }
  get isLinked(): boolean {
    return this._editLinked;
  }

  override onLoad(): void {
    // A stone assigned beforehand wins; otherwise the node itself is searched before its children.
    if (!this.stone)
      this.stone =
        (this.node.getComponent("TaldoStone") as TaldoStone | null) ??
        (this.node.getComponentInChildren("TaldoStone") as TaldoStone | null);
  }

  override start(): void {
    if (!this._editLinked) return;
    const mask = this.mask;
    // The link is tested again inside the callback, since the stone may have been unlinked during
    // the 0.35 s wait.
    this.scheduleOnce(() => {
      if (!this._editLinked) return;
      this._ensureValuationCanvas(mask);
      this.invalidatePieceCache();
    }, START_DELAY);
  }

  override update(dt: number): void {
    if (!this._editLinked) return;
    const mask = this.mask;
    if (!mask?.isValueDirty()) {
      // Resetting while clean means a newly dirtied mask waits a full interval rather than a
      // remainder.
      this._timer = 0;
      return;
    }
    this._timer += dt;
    if (this._timer < this.recalcInterval) return;
    this._timer = 0;
    // The flag is cleared only after a completed pass; without a bake it stays set and the next
    // interval tries again.
    if (this._recalculate()) mask.clearValueDirty();
  }

  override onDisable(): void {
    this.unlinkFromStone();
  }

  override onDestroy(): void {
    this.unlinkFromStone();
    this.unscheduleAllCallbacks();
    // Needed besides unlinking, which returns early when the component served an overlay and was
    // not linked. The kept layers are released here too, as unlinking leaves them for the next
    // visit.
    this._dropBaker();
    this._bakeKeep.layers = [];
    this.valuationCanvas = null;
  }

  linkToStone(stone: TaldoStone, mask?: TaldoMask | null): void {
    this.stone = stone;
    if (mask) this.mask = mask;
    // Stops a repeated link from adding a second listener or a second delayed bake.
    if (this._editLinked) return;
    this._editLinked = true;
    if (this.mask) this.mask.node.on(MASK_STROKE_END, this._onStrokeEnd, this);
    this.scheduleOnce(this._invalidateLater, LINK_DELAY);
  }

  unlinkFromStone(): void {
    if (!this._editLinked) return;
    // Cleared first, so delayed set-ups still on the schedule see it and do nothing.
    this._editLinked = false;
    const mask = this.mask;
    if (mask) {
      // The mask's node may already be destroyed when this runs from teardown, so it is tested
      // before the listener is removed.
      if (alive(mask.node)) mask.node.off(MASK_STROKE_END, this._onStrokeEnd, this);
      const scene = sceneOf(mask.node);
      TaldoConst.taldoDestroyOffscreenCanvases(mask.getPaintStateId(), scene as never);
    }
    this.valuationCanvas = null;
    this._dropBaker();
    this._timer = 0;
  }

  finishStroke(): void {
    // Dropping the earlier timer merges strokes that end close together into one pass, 0.05 s
    // after the last of them.
    this.unschedule(this._deferredFinishStrokeRecalc);
    this.scheduleOnce(this._deferredFinishStrokeRecalc, STROKE_END_DELAY);
  }

  recalculateNow(): void {
    // A pending stroke-end pass would only repeat this result, so it is cancelled along with the
    // polling time.
    this.unschedule(this._deferredFinishStrokeRecalc);
    this._timer = 0;
    if (this._recalculate()) this.mask?.clearValueDirty();
  }

  /**
   * Rebuilds the rig binding and the baker, then queues a bake. When the mask is not ready it
   * schedules itself again, up to the retry limit, and a success sets the count back to 0.
   */
  invalidatePieceCache(): void {
    if (!this._editLinked || !TaldoConst.isTaldoRuntime()) return;
    const mask = this.mask;
    if (this._ensureValuationCanvas(mask)) {
      this._valSetupAttempts = 0;
      this._baker?.invalidate();
      if (mask && this.stone && this._baker) this._baker.scheduleBake(mask, this.stone, this);
      return;
    }
    if (this._valSetupAttempts < SETUP_RETRY_MAX) {
      this._valSetupAttempts++;
      this.scheduleOnce(this._invalidateLater, SETUP_RETRY_DELAY);
    }
  }

  // ---- rig set-up ----

  _ensureValuationCanvas(mask: TaldoMask | null): boolean {
    if (!this._editLinked) {
      this._dropBaker();
      return false;
    }
    return this._ensureValuationCanvasCore(mask);
  }

  /**
   * Set-up without the link check, so that the overlay mode can use it. Any failure drops the
   * baker, so a false result leaves none behind that is bound to an outdated rig.
   */
  _ensureValuationCanvasCore(mask: TaldoMask | null): boolean {
    if (!mask || !alive(mask.node) || !sceneOf(mask.node) || !mask.shapeRef?.spriteFrame) {
      this._dropBaker();
      return false;
    }
    // The name carries the paint-state key, so a mask whose key has changed is given the rig of
    // its new key.
    const name = TaldoConst.TALDO_VALUATION_CANVAS_PREFIX + mask.getPaintStateId();
    if (!alive(this.valuationCanvas) || this.valuationCanvas.node.name !== name)
      this.valuationCanvas = TaldoValuationCanvas.ensure(mask);
    const rig = this.valuationCanvas;
    if (!rig?.valuationCamera || !rig.valuationBakeRoot) {
      this._dropBaker();
      return false;
    }
    const { w, h } = mask.estimateCanvasPixelSize();
    rig.syncLayout(w, h);
    // The old baker is disposed of before its successor takes over the same camera and root. Its
    // cache goes with it, but the kept layers are passed on so unchanged ones need no drawing.
    this._dropBaker();
    this._baker = new TaldoValuationBake(
      rig.valuationCamera,
      rig.valuationBakeRoot,
      (k) => this._kindUnitPrice(k),
      this._bakeKeep,
    );
    return true;
  }

  _dropBaker(): void {
    this._baker?.dispose();
    this._baker = null;
  }

  // ---- the stone pass ----

  _kindUnitPrice(_kind: MaterialKind): number {
    return 0;
  }

  _crackPenaltyForAlpha(_alpha: number): number {
    return 0;
  }

  /**
   * Area of one grid cell after the stone node's own scale. A 64 by 64 mask on a 16 grid gives 4 *
   * 4 = 16, and 100 at scale 2.5. The absolute values keep a mirrored stone's area positive.
   */
  _cellArea(w: number, h: number, n: number): number {
    const s = this.stone?.node.scale;
    return (w / n) * (h / n) * Math.abs(s?.x ?? 1) * Math.abs(s?.y ?? 1);
  }

  _warnOnce(text: string): void {
    if (this._warnedMissingRef) return;
    this._warnedMissingRef = true;
    TaldoLog.warn("value", text);
  }

  /**
   * Returns true only when a value was stored and reported, which callers take as leave to clear
   * the dirty flag. A missing cache queues a bake and returns false.
   */
  _recalculate(): boolean {
    const stone = this.stone;
    const mask = this.mask;
    const baker = this._baker;
    if (!stone || !mask || !baker) {
      this._warnOnce("stone / mask / baker 未就绪");
      return false;
    }
    const cache = baker.cache;
    if (!cache) {
      baker.scheduleBake(mask, stone, this);
      this._warnOnce("烘焙缓存未就绪，已排队烘焙");
      return false;
    }
    this._warnedMissingRef = false;
    const n = mask.gridResolution;
    // A content size of 0 also falls back to the bake's size, which avoids a cell area of zero.
    const W = mask.maskContentWidth || cache.rtW;
    const H = mask.maskContentHeight || cache.rtH;
    const c = this._cellArea(W, H, n);
    const { total, opened, cracks, seeds, colours } = this._walk.areas(
      cache,
      mask.fillMap,
      n,
      TaldoConst.getSeedTypeCount(),
      c,
    );
    const m = getStoneSePricingForStone(stone as unknown as StoneLike);
    const raw = this.jadePricer?.getPrice(total, opened, seeds, colours, cracks, stone.baseShapeIndex) ?? 0;
    // Rounded down after the stone's multiplier is applied, and held at 0 when cracks would push
    // it below.
    this._estimatedValue = Math.max(0, Math.floor(raw * m));
    this._crackArea = cracks[0] + cracks[1];
    this.node.emit(TALDO_VALUE_EVENT_UPDATED, this);
    return true;
  }

  // ---- carved pieces ----

  scheduleBakeForOverlay(mask: TaldoMask, stone: TaldoStone): void {
    this.stone = stone;
    this.mask = mask;
    // The mask is captured here, so the delayed set-up works on the one passed in even if the
    // field is changed meanwhile.
    this.scheduleOnce(() => {
      if (!this._ensureValuationCanvasCore(mask)) return;
      mask.ensureBrushReady();
      this._baker?.scheduleBake(mask, stone, this);
    }, OVERLAY_BAKE_DELAY);
  }

  /**
   * Null means that no sample could be taken: no rings, no mask or no bake yet. Rings that cover
   * no cell give a sample with zero areas instead.
   */
  _sampleCraftJade(query: CraftJadeQuery | null | undefined): CraftJadeSample | null {
    const mask = this.mask;
    if (!query?.polysMaskLocal?.length || !mask) return null;
    const cache = this._baker?.cache;
    if (!cache) {
      if (this._baker && this.stone) this._baker.scheduleBake(mask, this.stone, this);
      return null;
    }
    const n = mask.gridResolution;
    const W = mask.maskContentWidth || cache.rtW;
    const H = mask.maskContentHeight || cache.rtH;
    const c = this._cellArea(W, H, n);
    const sample: CraftJadeSample = {
      area: 0,
      jadeAreas: {},
      colorAreas: {},
      crackAreas: [0, 0],
      price: query.priceMul,
      scale: query.scale,
    };
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const ring of query.polysMaskLocal)
      for (const p of ring) {
        if (p.x < minX) minX = p.x;
        if (p.x > maxX) maxX = p.x;
        if (p.y < minY) minY = p.y;
        if (p.y > maxY) maxY = p.y;
      }
    // True only when the rings held no points, since the bounds are then still infinite and
    // reversed.
    if (minX > maxX) return sample;
    const clamp = (v: number) => Math.max(0, Math.min(n - 1, v));
    // Bounds become cell indices with one spare cell on each side. For x from -8 to 8, width 64
    // and grid 16, the raw values 5.5 and 9.5 give columns 4 to 11, while the centres inside are
    // columns 6 to 9.
    const x0 = clamp(Math.floor((minX / W + 0.5) * n - 0.5) - 1);
    const x1 = clamp(Math.ceil((maxX / W + 0.5) * n - 0.5) + 1);
    // Rows count down from the top, so the largest y gives the first row.
    const y0 = clamp(Math.floor((0.5 - maxY / H) * n - 0.5) - 1);
    const y1 = clamp(Math.ceil((0.5 - minY / H) * n - 0.5) + 1);
    const kinds = TaldoConst.getSeedTypeCount();
    const { rtW, rtH, shapePixels, jadePixels, crackPixels } = cache;
    const at = { x: 0, y: 0 };
    // Read in place: a drag prices its piece again several times a second.
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const i = TaldoValuationBake.cellByteIndex(rtW, rtH, x, y, n, true);
        if (shapePixels[i + 3]! <= 10) continue;
        at.x = ((x + 0.5) / n - 0.5) * W;
        at.y = (0.5 - (y + 0.5) / n) * H;
        // The cell counts whole when its centre lies in some ring, and once even where rings
        // overlap.
        if (!pointInAnyConvex(at, query.polysMaskLocal)) continue;
        sample.area += c;
        const crackA = crackPixels[i + 3]!;
        // Cracks take precedence: a cracked cell adds to the area and one crack sum, but to no
        // seed or colour. Alpha 180 is shallow, 193 is deep.
        if (crackA > 10) {
          sample.crackAreas[crackA > 192 ? 1 : 0] += c;
          continue;
        }
        const r = jadePixels[i]!;
        const g = jadePixels[i + 1]!;
        // Red holds the kind as a fraction of the kind count: with 4 kinds, 64 / 255 * 4 is about
        // 1.004 and rounds to 1. Green above 20 files the cell under colours instead of seeds.
        addTo(g > 20 ? sample.colorAreas : sample.jadeAreas, Math.round((r / 255) * kinds), c);
      }
    }
    return sample;
  }

  estimateCraftJadeAreaPriceMaskLocal(query: CraftJadeQuery | null | undefined): number {
    const sample = this._sampleCraftJade(query);
    // A missing bake also prices at 0 here; the breakdown returns null in that case, so it can
    // tell the two apart.
    if (!sample) return 0;
    const m = getStoneSePricingForStone(this.stone as unknown as StoneLike);
    return Math.max(0, Math.floor((this.jadePricer?.getJadePrice(sample) ?? 0) * m));
  }

  computeCraftJadeBreakdown(query: CraftJadeQuery | null | undefined): CraftJadeBreakdown | null {
    const sample = this._sampleCraftJade(query);
    if (!sample) return null;
    return {
      area: sample.area,
      seedAreas: sample.jadeAreas,
      colorAreas: sample.colorAreas,
      shallowCrackArea: sample.crackAreas[0] ?? 0,
      deepCrackArea: sample.crackAreas[1] ?? 0,
    };
  }

  /** Value of the cells under several placed hulls; every kind is priced 0 here, so the sum is 0. */
  estimateCraftOverlayPrice(pieces: readonly OverlayPiece[], w: number, h: number): number {
    const mask = this.mask;
    if (!pieces?.length || !mask) return 0;
    const baker = this._baker;
    const cache = baker?.cache;
    if (!baker || !cache) {
      if (baker && this.stone) baker.scheduleBake(mask, this.stone, this);
      return 0;
    }
    const n = this.gridResolution;
    const W = mask.maskContentWidth || cache.rtW;
    const H = mask.maskContentHeight || cache.rtH;
    const c = this._cellArea(W, H, n);
    // Hulls are placed once before the grid loop, not once per cell.
    const hulls = pieces.map((p) => ({ ring: transformHull(p.hull, p.x, p.y, p.rot, p.scale), mul: p.priceMul }));
    const { rtW, rtH, shapePixels, jadePixels, crackPixels } = cache;
    let sum = 0;
    const at = { x: 0, y: 0 };
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        if (TaldoValuationBake.sampleRGBA(shapePixels, rtW, rtH, x, y, n, true)[3] <= 10) continue;
        if (TaldoValuationBake.sampleRGBA(crackPixels, rtW, rtH, x, y, n, true)[3] > 10) continue;
        const [r, g, b, a] = TaldoValuationBake.sampleRGBA(jadePixels, rtW, rtH, x, y, n, true);
        const unit = baker.decodeJadeUnitPrice(r, g, b, a);
        // Written as a negated test so that NaN is skipped too and cannot spoil the sum.
        if (!(unit > 0)) continue;
        at.x = ((x + 0.5) / n - 0.5) * w;
        at.y = (0.5 - (y + 0.5) / n) * h;
        // The first hull in list order takes the cell, so overlapping pieces do not count it
        // twice.
        const hit = hulls.find((hh) => pointInConvex(at, hh.ring));
        if (hit) sum += unit * c * hit.mul;
      }
    }
    return sum;
  }
}

registerClass("TaldoValueCal")(TaldoValueCal);
