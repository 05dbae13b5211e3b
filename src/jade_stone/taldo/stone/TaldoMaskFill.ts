// The mask's valid cells (the grid laid inside the base shape) and what is read from them: the fill rate and its
// samples, the valuation grid, the opened share under an outline or a piece.
import type { Node, SpriteFrame } from "@engine";
import { TaldoLog } from "../data/index.ts";
import {
  buildPieceContainmentHull,
  buildPieceDisplayRectHull,
  cellCanvasColumn,
  cellCanvasRow,
  hullPointsBetweenNodes,
  pointInConvex,
} from "../workbench/index.ts";
import type { MaskPoint, TaldoMask } from "./TaldoMask.ts";
import { uiSize } from "./TaldoMaskCanvas.ts";
import type { LaidCells } from "./TaldoMaskValidCells.ts";
import {
  diagnoseTex2DShapeRead,
  diagnoseTex2DShapeReadIfDebug,
  pixelsHaveContent,
  probeTex2DAlphaPaths,
  readTex2DPixels,
} from "./TaldoPixelUtils.ts";
import { alive, halfUp } from "./TaldoStoneHelpers.ts";

export const TALDO_MASK_EVENT_FILL_COMPLETE = "fill-complete";

const NO_CELLS = new Uint8Array(0);
const ERODE = 2;
const REASON_PAINTING = "绘制中";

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

export function resetFillProgress(mask: TaldoMask): void {
  mask.progress.reset();
}

export function cacheShapePixels(mask: TaldoMask, shape: SpriteFrame | null): void {
  const name = mask.node?.name ?? "";
  if (!shape?.texture) {
    console.error(`[TaldoMask:${name}] _cacheShapePixels: 无效 SpriteFrame`);
    return;
  }
  const cache = mask.valid.shapePixels;
  if (cache && cache.sf === shape && cache.pixels.length > 0) return;
  const tex = shape.texture;
  const pixels = readTex2DPixels(tex as never);
  if (pixels && !pixelsHaveContent(pixels)) {
    TaldoLog.debug("mask", `${name} _cacheShapePixels 全透明，暂不缓存 ${tex.width}x${tex.height}`);
    return;
  }
  if (pixels) {
    mask.valid.keepShapePixels({ sf: shape, pixels, w: tex.width, h: tex.height });
    if (mask.valid.gaveUpFor === shape) mask.valid.forgive();
    diagnoseTex2DShapeReadIfDebug(tex as never, `${name} _cacheShapePixels OK`, TaldoLog.isEnabled("mask"));
    TaldoLog.debug("mask", `${name} _cacheShapePixels ${tex.width}x${tex.height}`);
    return;
  }
  if (cache?.sf === shape) return;
  mask.valid.keepShapePixels(null);
  diagnoseTex2DShapeRead(tex as never, `${name} _cacheShapePixels 失败 sf=${shape.name}`);
  TaldoLog.warn("mask", `${name} _cacheShapePixels 暂时不可读，详见 [Taldo:mask:shapeRead] 对象日志`);
}

export function ensureValidCellsReady(mask: TaldoMask, shape: SpriteFrame): boolean {
  const N = mask.gridResolution * mask.gridResolution;
  if (mask.valid.looksSuspect(N)) mask._initValidCells(shape);
  return mask.valid.total > 0 && !mask.valid.looksSuspect(N);
}

/** The cells that lie, with a margin of two cells, inside the base shape: only they count towards the fill. */
export function initValidCells(mask: TaldoMask, shape: SpriteFrame): void {
  const name = mask.node?.name ?? "";
  if (mask.valid.gaveUpFor === shape) return;
  if (mask.valid.gaveUpFor) mask.valid.forgive();
  const n = mask.gridResolution;
  const rect = shape.rect;
  const W = mask.layout.canvasW > 0 ? mask.layout.canvasW : Math.max(1, halfUp(rect.width));
  const H = mask.layout.canvasH > 0 ? mask.layout.canvasH : Math.max(1, halfUp(rect.height));
  const aMin = mask._stencilAlphaMinByte();
  const tex = shape.texture;
  const cache = mask.valid.shapePixels;
  const fromCache = !!cache && cache.sf === shape && pixelsHaveContent(cache.pixels);
  const key = cellsKey(mask, shape, fromCache ? cache.pixels : null, W, H);
  // Cells laid from the same cached pixels, canvas and threshold are the same: entering a canvas asks twice.
  const last = mask.valid.key;
  if (fromCache && mask.valid.cells && mask.valid.total > 0 && last && sameKey(last, key)) {
    mask.valid.resetRetries();
    return;
  }
  mask.valid.begin(n);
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
    if (pixels && tex && pixelsHaveContent(pixels)) mask.valid.keepShapePixels({ sf: shape, pixels, w, h });
  }
  if (!pixels) {
    const cached = !!cache && cache.pixels.length > 0;
    diagnoseTex2DShapeRead(
      tex as never,
      `${name} _initValidCells 失败 sf=${shape.name} rect=${rect.width}x${rect.height} canvas=${W}x${H} cache=${cached}`,
    );
    if (mask.valid.spendRetry()) {
      mask.scheduleOnce(() => mask._initValidCells(shape), 0.1);
      TaldoLog.warn(
        "mask",
        `${name} _initValidCells 读 shape 像素失败，剩余重试=${mask.valid.retriesLeft}（展开控制台 [Taldo:mask:shapeRead] 查看 tex/image/data 对象）`,
      );
    } else {
      mask.valid.giveUp(shape);
      TaldoLog.error(
        "mask",
        `${name} _initValidCells 放弃：各读像素路径均失败，见 [Taldo:mask:shapeRead] report.paths。fillRate / buildValuationGrid 将无法计算。`,
      );
    }
    return;
  }
  const ahead = mask.valid.takeAhead();
  const laid = fromCache && ahead && sameKey(ahead.key, key) ? ahead : layCells(pixels, w, h, rect, W, H, aMin, n);
  mask.valid.lay(laid);
  const valid = laid.valid;
  const insideCount = laid.inside;
  if (valid === 0) {
    if (mask.valid.spendRetry()) mask.scheduleOnce(() => mask._initValidCells(shape), 0.1);
    let nonzero = 0;
    let maxA = 0;
    for (let i = 3; i < pixels.length; i += 4) {
      const a = pixels[i]!;
      if (a > 0) nonzero++;
      if (a > maxA) maxA = a;
    }
    TaldoLog.debug(
      "value",
      `${name} _initValidCells 无有效格 retries=${mask.valid.retriesLeft} inside=${insideCount} aMin=${aMin} px=${w}x${h} len=${pixels.length}/${w * h * 4} nonzeroA=${nonzero} maxA=${maxA} canvas=${W}x${H} rect=${rect.x},${rect.y},${rect.width}x${rect.height}`,
    );
    if (nonzero === 0) TaldoLog.debug("value", probeTex2DAlphaPaths(tex as never));
    return;
  }
  mask.valid.resetRetries();
  if (fromCache) mask.valid.keep(key);
  TaldoLog.debug(
    "mask",
    `${name} _initValidCells valid=${valid}/${n * n} inside=${insideCount} aMin=${aMin} canvas=${W}x${H}`,
  );
}

/** The cells of an n×n grid over a W×H canvas that lie, with a margin of two cells, inside the shape's pixels. */
function layCells(
  pixels: Uint8Array,
  w: number,
  h: number,
  rect: { x: number; y: number; width: number; height: number },
  W: number,
  H: number,
  aMin: number,
  n: number,
): LaidCells {
  const cells = new Uint8Array(n * n);
  // The bilinear weights of a cell depend on its column alone in x and its row alone in y: each is worked out
  // once per column and per row, in the same arithmetic as a sample of its own.
  const xs = new Int32Array(2 * n);
  const txs = new Float64Array(n);
  for (let c = 0; c < n; c++) {
    const fx = rect.x + ((cellCanvasColumn(c, n, W) + 0.5) / W) * rect.width - 0.5;
    const x0 = Math.min(w - 1, Math.max(0, Math.floor(fx)));
    xs[2 * c] = x0;
    xs[2 * c + 1] = Math.min(w - 1, Math.max(0, x0 + 1));
    txs[c] = Math.min(1, Math.max(0, fx - Math.floor(fx)));
  }
  const A = (x: number, y: number) => pixels[4 * (y * w + x) + 3]!;
  const inside = new Uint8Array(n * n);
  let insideCount = 0;
  for (let r = 0; r < n; r++) {
    const fy = rect.y + (1 - (cellCanvasRow(r, n, H) + 0.5) / H) * rect.height - 0.5;
    const y0 = Math.min(h - 1, Math.max(0, Math.floor(fy)));
    const y1 = Math.min(h - 1, Math.max(0, y0 + 1));
    const ty = Math.min(1, Math.max(0, fy - Math.floor(fy)));
    for (let c = 0; c < n; c++) {
      const x0 = xs[2 * c]!;
      const x1 = xs[2 * c + 1]!;
      const tx = txs[c]!;
      const a = (A(x0, y0) * (1 - tx) + A(x1, y0) * tx) * (1 - ty) + (A(x0, y1) * (1 - tx) + A(x1, y1) * tx) * ty;
      if (a >= aMin) {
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
        cells[r * n + c] = 1;
        valid++;
      }
    }
  }
  return { cells, valid, inside: insideCount };
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** What the valid cells are laid from: the shape, its cached pixels, the canvas size, threshold and grid. */
function cellsKey(mask: TaldoMask, shape: SpriteFrame, pixels: Uint8Array | null, W: number, H: number): unknown[] {
  const { rect } = shape;
  const tex = shape.texture;
  const key = [shape, tex, tex?.version, pixels, rect.x, rect.y, rect.width, rect.height];
  key.push(W, H, mask._stencilAlphaMinByte(), mask.gridResolution);
  return key;
}

/**
 * Lays a stone's valid cells ahead, while it lies on the table, for the canvas its live canvas will take: the
 * editing start takes them instead of laying them in its own frame. Nothing is logged or retried here; a shape
 * not readable yet is left to the editing start.
 */
export function prepareValidCells(mask: TaldoMask): void {
  if (!alive(mask) || mask.isPaintRuntimeActive || !mask._isRuntimePaint() || !mask.maskSprite) return;
  const shape = mask._resolveBaseShape();
  const tex = shape?.texture;
  if (!shape || !tex || mask.valid.gaveUpFor) return;
  let cache = mask.valid.shapePixels;
  if (!cache || cache.sf !== shape || !pixelsHaveContent(cache.pixels)) {
    const pixels = readTex2DPixels(tex as never);
    if (!pixels || !pixelsHaveContent(pixels)) return;
    cache = { sf: shape, pixels, w: tex.width, h: tex.height };
    mask.valid.keepShapePixels(cache);
  }
  const { w: cw, h: ch } = uiSize(mask.maskSprite);
  const { w: W, h: H } = mask.layout.canvasSizeFor(cw, ch, shape);
  const key = cellsKey(mask, shape, cache.pixels, W, H);
  const ahead = mask.valid.ahead;
  if (ahead && sameKey(ahead.key, key)) return;
  const n = mask.gridResolution;
  const laid = layCells(cache.pixels, cache.w, cache.h, shape.rect, W, H, mask._stencilAlphaMinByte(), n);
  mask.valid.layAhead({ key, ...laid });
}

/**
 * Lays, after `prepareValidCells`, the shape's coverage of the canvas the live canvas will take, as the brush
 * rig's shape stencil lets it through: a stone's first editing start then finds it kept.
 */
export function prepareCoverage(mask: TaldoMask): void {
  if (!alive(mask) || mask.isPaintRuntimeActive || !mask.maskSprite) return;
  const shape = mask._resolveBaseShape();
  const cache = mask.valid.shapePixels;
  if (!shape?.texture || !cache || cache.sf !== shape) return;
  const { w: cw, h: ch } = uiSize(mask.maskSprite);
  const { w: W, h: H } = mask.layout.canvasSizeFor(cw, ch, shape);
  const aMin = mask._stencilAlphaMinByte();
  if (mask.coverage.find(shape, W, H, aMin)) return;
  mask.coverage.lay(shape, cache.pixels, W, H, aMin);
}

/** Asks for a fill sample no sooner than `sampleInterval` after the last one. */
export function requestFillSample(mask: TaldoMask): void {
  const ask = mask.progress.ask(mask.sampleInterval);
  if (!ask) return;
  mask.scheduleOnce(() => {
    mask.progress.answered(ask.asked);
    mask._updateFillRate(REASON_PAINTING);
  }, ask.delay);
}

/**
 * Rewrites `fillMap` from the canvas as last drawn and answers the opened valid cells, or null when the canvas
 * cannot be read.
 */
export function countOpenedCells(mask: TaldoMask): number | null {
  if (!mask.openCells.sync(mask.target.rt, mask.gridResolution, mask.valid.cells!, mask.fillMap)) return null;
  return mask.openCells.openValid;
}

export function updateFillRate(mask: TaldoMask, reason?: string): void {
  mask.progress.markSampled();
  if (!mask.target.rt) return;
  const shape = mask.shapeRef?.spriteFrame ?? mask.layout.shape;
  if (shape && !mask._ensureValidCellsReady(shape)) return;
  if (!mask.valid.cells || mask.valid.total <= 0) return;
  const opened = mask._countOpenedCells();
  if (opened === null) return;
  const rate = opened / mask.valid.total;
  const taken = mask.progress.take(rate, mask.fillThreshold, !!reason);
  console.log("filled", rate);
  if (taken.log) {
    TaldoLog.debug(
      "paint",
      `开窗完成率 ${(rate * 100).toFixed(1)}% (${opened}/${mask.valid.total}) [${reason || REASON_PAINTING}]`,
    );
  }
  if (taken.completes) {
    mask.node.emit(TALDO_MASK_EVENT_FILL_COMPLETE, mask, { fillRate: rate });
  }
}

export function getOpenProgress(mask: TaldoMask): OpenProgress {
  return {
    painted: halfUp(mask.progress.rate * mask.valid.total),
    total: mask.valid.total,
    rate: mask.fillRate,
  };
}

/** A point of an unopened valid cell, next to the opened area when there is one; null when none is left. */
export function findUnopenedLocal(mask: TaldoMask): MaskPoint | null {
  const grid = mask.buildValuationGrid();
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
export function buildValuationGrid(mask: TaldoMask): ValuationGrid | null {
  if (!mask._isRuntimePaint()) return null;
  const valid = mask.valid.cells;
  if (!mask.target.rt || !valid || mask.valid.total <= 0) {
    TaldoLog.debug(
      "value",
      `${mask.node.name} buildValuationGrid 跳过 rt=${!!mask.target.rt} validCells=${!!valid} total=${mask.valid.total} cache=${!!mask.valid.shapePixels} gaveUp=${!!mask.valid.gaveUpFor}`,
    );
    return null;
  }
  const n = mask.gridResolution;
  const painted = new Uint8Array(n * n);
  // The footprint flags follow the canvas draw by draw: the same answer as a read-back scan, without one.
  if (!mask.openCells.sync(mask.target.rt, n, valid)) {
    TaldoLog.debug(
      "value",
      `${mask.node.name} buildValuationGrid 读回失败 rt=${mask.target.rt.width}x${mask.target.rt.height}`,
    );
    return null;
  }
  const touched = mask.openCells.footprints();
  for (let i = 0; i < n * n; i++) if (valid[i] && touched[i]) painted[i] = 1;
  return { n, maskW: mask.layout.maskW, maskH: mask.layout.maskH, totalValid: mask.valid.total, valid, painted };
}

/** Opened share of the cells whose centre lies in a convex mask-local outline (edges count as inside). */
export function regionPaintedRate(
  mask: TaldoMask,
  hull: readonly Readonly<MaskPoint>[] | null | undefined,
  options?: RegionOptions,
): number {
  if (!hull || hull.length < 3) return 0;
  const grid = mask.buildValuationGrid();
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

export function regionPaintedRateForPiece(
  mask: TaldoMask,
  piece: Node | null | undefined,
  options?: RegionOptions,
): number {
  return mask.regionPaintedStatsForPiece(piece, options).rate;
}

export function regionPaintedStatsForPiece(
  mask: TaldoMask,
  piece: Node | null | undefined,
  options?: RegionOptions,
): PieceRegionStats {
  const cells = mask._collectPieceRegionPaintCells(piece, options);
  if (!cells) return { rate: 0, total: 0, open: 0 };
  return { rate: cells.total > 0 ? cells.open / cells.total : 0, total: cells.total, open: cells.open };
}

export function regionPaintedDebugForPiece(
  mask: TaldoMask,
  piece: Node | null | undefined,
  options?: RegionOptions,
): PieceRegionDebug | null {
  const cells = mask._collectPieceRegionPaintCells(piece, options);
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
export function collectPieceRegionPaintCells(
  mask: TaldoMask,
  piece: Node | null | undefined,
  options?: RegionOptions,
): PieceRegionCells | null {
  const paintNode = mask.paintCoordNode;
  if (!alive(piece) || !alive(paintNode)) return null;
  const rt = mask.target.rt;
  if (!alive(rt) || !mask._isRuntimePaint()) return null;
  const display = !options?.hullMode || options.hullMode === "display";
  const outline = display ? buildPieceDisplayRectHull(piece) : buildPieceContainmentHull(piece);
  if (!outline || outline.length < 3) return null;
  const hull = hullPointsBetweenNodes(piece, paintNode, outline);
  if (!hull || hull.length < 3) return null;
  const n = mask.gridResolution;
  if (!mask.openCells.sync(rt, n, mask.valid.cells ?? NO_CELLS)) return null;
  const touched = mask.openCells.footprints();
  const cellW = mask.layout.maskW / n;
  const cellH = mask.layout.maskH / n;
  const filter = options?.skipValidFilter === false ? mask.valid.cells : null;
  const cells: PieceRegionCell[] = [];
  let open = 0;
  for (let r = 0; r < n; r++) {
    const cy = (0.5 - (r + 0.5) / n) * mask.layout.maskH;
    for (let c = 0; c < n; c++) {
      if (filter && !filter[r * n + c]) continue;
      const cx = ((c + 0.5) / n - 0.5) * mask.layout.maskW;
      if (!pointInConvex({ x: cx, y: cy }, hull)) continue;
      const isOpen = touched[r * n + c] === 1;
      cells.push({ cx, cy, open: isOpen });
      if (isOpen) open++;
    }
  }
  return { hull: hull.map((p) => ({ x: p.x, y: p.y })), cells, cellW, cellH, total: cells.length, open };
}
