import { view } from "../../transform/index.ts";
import type { Affine } from "../Affine.ts";
import type { Camera } from "../Camera.ts";
import type { DrawItem } from "../drawList.ts";
import { area, type Box, EDGE_ROOM, intersects, sumArea, union } from "./Box.ts";
import { contentKey, type ItemState, uniformTexture } from "./DirtyRegion.ts";
import { GraphicsDraw } from "./GraphicsDraw.ts";
import { MaskEffect } from "./MaskEffect.ts";
import type { Paint } from "./Paint.ts";
import { opaqueRows, SpriteDraw, type SpriteShortcut, uprightPiece } from "./SpriteDraw.ts";
import { type Ctx, makeOpaqueSurface, makeSurface, rgba, type Surface, TextureSurfaces } from "./surfaces.ts";
import { TextDraw } from "./TextDraw.ts";

/** Where the presenter lays the design picture on its page canvas; the painter reads it at each paint. */
export interface Placement {
  readonly canvas: HTMLCanvasElement;
  readonly barColor: string;
  readonly showVisibleArea: boolean;
  readonly scale: number;
  readonly scaleY: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly designWidth: number;
  readonly designHeight: number;
}

/** One camera of a frame: its picture → device transform (null: it shows nothing) and the items it shows. */
export interface FrameCamera {
  camera: Camera;
  base: Affine | null;
  states: readonly ItemState[] | null;
}

/** Where a canvas holds the page's pixels: page (x, y) is its (x + x, y + y). */
export interface Offset {
  x: number;
  y: number;
}

export const NO_OFFSET: Offset = { x: 0, y: 0 };

export function offsetBox(b: Box, off: Offset): Box {
  return { x0: b.x0 + off.x, y0: b.y0 + off.y, x1: b.x1 + off.x, y1: b.y1 + off.y };
}

/** Saves `c` and clips it to `regions` (the whole canvas for null), drawing plainly; the area covered is returned. */
export function beginRepaint(c: Ctx, regions: readonly Box[] | null, canvas: Box): Box {
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  let covered: Box = canvas;
  if (regions) {
    c.beginPath();
    let u: Box | null = null;
    for (const r of regions) {
      c.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      u = union(u, r);
    }
    c.clip();
    covered = u!;
  }
  c.globalAlpha = 1;
  c.globalCompositeOperation = "source-over";
  return covered;
}

/** Saves `c` and sets it to lay pictures pixel for pixel in canvas units: no transform, alpha or smoothing. */
export function beginPixelCopy(c: Ctx, op: GlobalCompositeOperation): void {
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalAlpha = 1;
  c.globalCompositeOperation = op;
  c.imageSmoothingEnabled = false;
}

/**
 * Below this share of the canvas a shifted frame's strips draw a sky plainly: its column, drawn whole and
 * stretched, costs more than the few rows drawn, two or three times a frame (the rows differ by a few levels of
 * smoothing at most). Trades a plain drawing of a few rows against a column and a stretch; chosen by the stall
 * benchmark's pan frames ("a pan frame's own work").
 */
const ROWS_SHARE = 0.1;

/**
 * Paints a frame's cameras, or some of their items, on the page canvas or a canvas of the page's size, inside
 * boxes, as a whole repaint would: the bars, each camera's clear, then its items by their drawing units.
 */
export class FramePainter {
  readonly surfaces = new TextureSurfaces();
  readonly sprites = new SpriteDraw();
  readonly masks = new MaskEffect();
  /** False draws every sprite the plain way, never by a shortcut to its same pixels (tests of those shortcuts). */
  spriteShortcuts = true;
  private readonly paint: Paint;

  constructor(
    private readonly at: Placement,
    readonly main: Ctx,
  ) {
    this.paint = { ctx: main, base: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }, surfaces: this.surfaces };
  }

  /** The page canvas. */
  get page(): HTMLCanvasElement {
    return this.at.canvas;
  }

  canvasBox(): Box {
    return { x0: 0, y0: 0, x1: this.at.canvas.width, y1: this.at.canvas.height };
  }

  /** The whole pixels inside the cameras' view, and those it touches. */
  viewBoxes(): { inner: Box; outer: Box } {
    const r = this.viewRect();
    const v = { x0: r.x0, y0: r.y0, x1: r.x0 + r.w, y1: r.y0 + r.h };
    const inner: Box = { x0: Math.ceil(v.x0), y0: Math.ceil(v.y0), x1: Math.floor(v.x1), y1: Math.floor(v.y1) };
    const outer: Box = { x0: Math.floor(v.x0), y0: Math.floor(v.y0), x1: Math.ceil(v.x1), y1: Math.ceil(v.y1) };
    return { inner, outer };
  }

  /** The cameras' view on the canvas, in device pixels (y down): its corner and size. */
  viewRect(): { x0: number; y0: number; w: number; h: number } {
    const p = this.at;
    const s = p.scale;
    const sy = p.scaleY;
    const d = { x: 0, y: 0, width: p.designWidth, height: p.designHeight };
    const o = p.showVisibleArea ? view.visibleOrigin : d;
    const v = p.showVisibleArea ? view.visibleSize : d;
    const x0 = p.offsetX + o.x * s;
    const y0 = p.offsetY + (p.designHeight - o.y - v.height) * sy;
    return { x0, y0, w: v.width * s, h: v.height * sy };
  }

  /** A canvas the size of the page's; beside it in the page, so text drawn on it takes the page's settings. */
  layerSurface(w: number, h: number, opaque = false): Surface {
    const s = opaque ? makeOpaqueSurface(w, h) : makeSurface(w, h);
    if (typeof document !== "undefined" && s instanceof HTMLCanvasElement) {
      s.style.display = "none";
      (this.at.canvas.parentNode ?? document.body)?.appendChild(s);
    }
    return s;
  }

  /** Repaints the page canvas inside `regions` (whole pixels), or whole for null. */
  repaint(regions: readonly Box[] | null, canvas: Box, cams: readonly FrameCamera[]): void {
    const c = this.main;
    const covered = beginRepaint(c, regions, canvas);
    this.bars(c, covered);
    this.masks.newRepaint(canvas);
    for (const { camera, base, states } of cams)
      if (base && states) this.camera(c, camera, base, states, regions, covered, true);
    c.restore();
  }

  /** Fills what `beginRepaint` covered with the bars' colour, as the page is under everything. */
  bars(c: Ctx, covered: Box): void {
    c.fillStyle = this.at.barColor;
    c.fillRect(covered.x0, covered.y0, covered.x1 - covered.x0, covered.y1 - covered.y0);
  }

  /**
   * Paints `states` of one camera on `c` inside `regions` (all of it for null), as a whole repaint would: the bars
   * and the camera's clear first when `under`, else over what `c` holds. `strips`: a shifted frame's few strips
   * and boxes, painted two or three times a frame (see `ROWS_SHARE`).
   */
  on(
    c: Ctx,
    regions: readonly Box[] | null,
    canvas: Box,
    base: Affine,
    states: readonly ItemState[],
    camera: Camera,
    under: boolean,
    off: Offset = NO_OFFSET,
    strips = false,
  ): void {
    const moved = off === NO_OFFSET ? regions : (regions?.map((r) => offsetBox(r, off)) ?? null);
    const covered = beginRepaint(c, moved, offsetBox(canvas, off));
    if (under) this.bars(c, covered);
    this.masks.newRepaint(canvas);
    const at = off === NO_OFFSET ? base : { ...base, tx: base.tx + off.x, ty: base.ty + off.y };
    this.camera(c, camera, at, states, regions, offsetBox(covered, { x: -off.x, y: -off.y }), under, null, off, strips);
    c.restore();
  }

  /**
   * Draws one camera's `states` on `c` inside `regions`, `clear` first drawing the camera's clear. With `ahead`,
   * only what lies inside masks, so their layers are made, and no further mask once `ahead` answers true.
   */
  camera(
    c: Ctx,
    camera: Camera,
    base: Affine,
    states: readonly ItemState[],
    regions: readonly Box[] | null,
    covered: Box,
    clear: boolean,
    ahead: (() => boolean) | null = null,
    off: Offset = NO_OFFSET,
    strips = false,
  ): void {
    const p = this.paint;
    p.ctx = c;
    p.base = base;
    c.setTransform(1, 0, 0, 1, 0, 0);
    // Boxes and the view are the page's; `c` holds the page's pixels `off` away.
    const { x0, y0, w: vw, h: vh } = this.viewRect();
    const [cx, cy] = [x0 + off.x, y0 + off.y];
    if (clear && camera.clearFlags & 1) {
      c.clearRect(cx, cy, vw, vh);
      const cc = camera.clearColor;
      if (cc.a > 0) {
        c.fillStyle = rgba(cc.r, cc.g, cc.b, cc.a);
        c.fillRect(cx, cy, vw, vh);
      }
    }
    c.save();
    c.beginPath();
    c.rect(cx, cy, vw, vh);
    c.clip();
    this.masks.reset(covered, regions);
    // Inside a mask, content may land in a layer kept for later frames: it is drawn wherever that layer reaches,
    // gaps between the repainted boxes included, or a later frame lays back a layer with holes.
    let inMask = 0;
    const wide = !strips || !regions || sumArea(regions) >= ROWS_SHARE * area(this.canvasBox());
    const shows = (b: Box | null) =>
      (!ahead || inMask > 0) &&
      (!regions ||
        (b !== null && (inMask > 0 ? intersects(this.masks.drawsOver, b) : regions.some((r) => intersects(r, b)))));
    for (let i = 0; i < states.length; i++) {
      const { item, box } = states[i]!;
      switch (item.kind) {
        case "sprite":
          if (shows(box))
            this.sprites.draw(
              p,
              item,
              this.spriteShortcuts ? shortcut(item, box, base, x0, vw, inMask > 0, wide) : null,
            );
          break;
        case "graphics":
          if (shows(box)) GraphicsDraw.draw(p, item);
          break;
        case "label":
        case "richtext":
          if (shows(box)) TextDraw.draw(p, item);
          break;
        case "maskBegin":
          if (ahead && inMask === 0 && ahead()) i = states.length;
          else {
            const end = endOf(states, i);
            // A mask that holds nothing here (its content seen by another camera) draws nothing.
            const empty = end === i + 1 && states[end]!.item.kind === "maskEnd";
            if (empty || !this.masks.begin(p, item, contentKey(states, i + 1, end))) i = end;
            else inMask++;
          }
          break;
        case "maskEnd":
          this.masks.end(p);
          inMask = Math.max(0, inMask - 1);
          break;
      }
    }
    // A list cut short (an unbalanced mask) still lands on the page.
    this.masks.endAll(p);
    c.restore();
  }
}

/**
 * A cheaper way to a sprite's same pixels (see `SpriteShortcut`): a picture of one colour throughout drawn upright
 * (a dim) is the same sampled smoothly or not, and an upscaled smoothed picture costs several times a plain one;
 * an opaque one whose rows are each one colour (a sky) with its left and right edges outside the view is sampled
 * along one column and stretched, outside a mask (a mask's layer is not the page's width), in a `wide` repaint.
 */
function shortcut(
  it: DrawItem & { kind: "sprite" },
  box: Box | null,
  base: Affine,
  x0: number,
  w: number,
  masked: boolean,
  wide: boolean,
): SpriteShortcut {
  if (!box || it.material?.effect || !uprightPiece(base, it)) return null;
  const tex = it.frame.texture;
  if (!tex) return null;
  if (uniformTexture(tex)) return "sharp";
  // A sky's sides must lie the edge room off the view for its column to stand for every row's pixels.
  if (!wide || masked || box.x0 > x0 - EDGE_ROOM || box.x1 < x0 + w + EDGE_ROOM) return null;
  return opaqueRows(tex) ? "rows" : null;
}

/** Index of the end of the mask begun at `i` (the last item when the list is cut short). */
function endOf(states: readonly ItemState[], i: number): number {
  let depth = 0;
  for (let j = i; j < states.length; j++) {
    const k = states[j]!.item.kind;
    if (k === "maskBegin") depth++;
    else if (k === "maskEnd" && --depth === 0) return j;
  }
  return states.length - 1;
}
