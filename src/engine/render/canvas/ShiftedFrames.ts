import type { Affine } from "../Affine.ts";
import { BlendMode } from "../BlendMode.ts";
import type { Camera } from "../Camera.ts";
import { area, type Box, intersect, isEmpty, sameBox, sumArea } from "./Box.ts";
import { DirtyRegion, findShift, type ItemState, opaqueTexture, type Shift } from "./DirtyRegion.ts";
import { beginPixelCopy, beginRepaint, type FramePainter, NO_OFFSET, type Offset } from "./FramePainter.ts";
import { uprightPiece } from "./SpriteDraw.ts";
import { ctxOf, type Surface } from "./surfaces.ts";

/**
 * Boxes a shifted frame may repaint before they fold into their union: many small boxes cost far less than a
 * replay of the moved picture, each a clip rectangle more. Chosen by the stall benchmark's pan frames.
 */
const SHIFT_BOXES = 32;
/**
 * What stands over a moved picture and covers this share of the canvas (a full-screen dim over a scrolling stall)
 * is kept as a picture of its own and laid over the moved one: one blend of a page-sized picture against drawing it
 * all every frame. Chosen by the stall benchmark's pan under the aim hint (its dim over the stall).
 */
const OVER_SHARE = 0.5;
/**
 * Room inside an opaque sprite's box that its smoothed edge may reach: the boxes' edge room and the smoothing about
 * it. A margin for the right pixels, not tuned by a figure (smaller lets a blended edge pass for opaque).
 */
const COVER_ROOM = 5;

/**
 * Frames that begin with the last picture moved by whole pixels (`findShift`): the picture up to the last moved
 * item is kept apart on a canvas of its own and moved there, with what stands over it drawn on top or laid as a
 * kept picture of its own.
 */
export class ShiftedFrames {
  /** Frames whose picture under what stands still was moved; for tests and diagnostics. */
  layerShifts = 0;
  /** Pixels painted into that picture; for tests and diagnostics. */
  underPixels = 0;
  /** Shifted frames that laid the kept picture of what stands over the moved one; for tests and diagnostics. */
  overCopies = 0;
  /** Pixels painted into that picture; for tests and diagnostics. */
  overPixels = 0;
  /** False draws what stands over a moved picture item by item every frame (tests of what that does). */
  keepOver = true;
  /**
   * The picture inside the camera's view (whole pixels, `inner`) of everything up to the last item a shifted frame
   * moved (a scrolling background with what lies on it), and the items it shows. It wraps around: the page's
   * pixel (x, y) is kept at ((x - inner.x0 + ox) mod width, (y - inner.y0 + oy) mod height), so a shift moves its
   * origin and repaints only the strip it uncovers and what changed; what stands over it is drawn on the page.
   */
  private under: { states: readonly ItemState[]; inner: Box; ox: number; oy: number; opaque: boolean } | null = null;
  /** The canvases that picture is kept on, made once: one for a picture with clear pixels, one for an opaque one. */
  private readonly wraps: { clear: Surface | null; opaque: Surface | null } = { clear: null, opaque: null };
  /**
   * The picture of what stands over the moved one, on a clear canvas, and the items it shows: laid over the moved
   * picture while they stay as they are, repainted only where they changed.
   */
  private over: { camera: Camera; states: readonly ItemState[] } | null = null;
  private overCanvas: Surface | null = null;

  constructor(
    private readonly painter: FramePainter,
    private readonly wholeShare: number,
  ) {}

  /** A frame painted otherwise: the kept pictures no longer show what the page does. */
  forget(): void {
    this.under = null;
    this.over = null;
  }

  /** Makes the next of the page-sized canvases ahead of its first use; null when they are all made. */
  prepare(w: number, h: number): Surface | null {
    if (!this.wraps.opaque) {
      this.wraps.opaque = this.painter.layerSurface(w, h, true);
      return this.wraps.opaque;
    }
    if (this.overCanvas) return null;
    this.overCanvas = this.painter.layerSurface(w, h);
    return this.overCanvas;
  }

  /**
   * What to repaint after the last picture is moved by `shift` inside the camera's view: the boxes of what did
   * not move with it, the view's edge pixels and the strip the move uncovers; null when that is most of the canvas.
   */
  regions(shift: Shift, canvas: Box): Box[] | null {
    const { inner, outer } = this.painter.viewBoxes();
    const { dx, dy } = shift;
    if (inner.x1 - inner.x0 <= Math.abs(dx) || inner.y1 - inner.y0 <= Math.abs(dy)) return null;
    const d = new DirtyRegion();
    d.addAll(shift.boxes);
    // The view's edge pixels are part covered: a move would carry their blend along.
    d.add({ x0: outer.x0, y0: outer.y0, x1: outer.x1, y1: inner.y0 });
    d.add({ x0: outer.x0, y0: inner.y1, x1: outer.x1, y1: outer.y1 });
    d.add({ x0: outer.x0, y0: outer.y0, x1: inner.x0, y1: outer.y1 });
    d.add({ x0: inner.x1, y0: outer.y0, x1: outer.x1, y1: outer.y1 });
    // What the move uncovers.
    if (dy > 0) d.add({ x0: inner.x0, y0: inner.y0, x1: inner.x1, y1: inner.y0 + dy });
    if (dy < 0) d.add({ x0: inner.x0, y0: inner.y1 + dy, x1: inner.x1, y1: inner.y1 });
    if (dx > 0) d.add({ x0: inner.x0, y0: inner.y0, x1: inner.x0 + dx, y1: inner.y1 });
    if (dx < 0) d.add({ x0: inner.x1 + dx, y0: inner.y0, x1: inner.x1, y1: inner.y1 });
    // Many small boxes still cost far less than replaying the whole moved picture.
    return d.regions(canvas, this.wholeShare, SHIFT_BOXES, 0);
  }

  /**
   * A shifted frame with nothing masked up to the last moved item: the picture under that item is kept apart, moved
   * by the shift and repainted only where its own items changed, then copied onto the canvas with what stands over
   * it drawn on top. What stands over a scrolling background (a fixed overlay) then costs its own drawing, not a
   * replay of the background under it. Returns the boxes repainted under, or null when the frame cannot be painted so.
   */
  paintUnder(shift: Shift, canvas: Box, base: Affine, states: readonly ItemState[], camera: Camera): Box[] | null {
    let k = 0;
    for (let i = 0; i < states.length; i++) if (shift.moved[i]) k = i + 1;
    // A mask's kept layers stand for the page canvas's pixels where they are laid: under, only the page's own.
    for (let i = 0; i < k; i++) {
      const kind = states[i]!.item.kind;
      if (kind === "maskBegin" || kind === "maskEnd") return null;
    }
    const below = states.slice(0, k);
    const { x1: w, y1: h } = this.painter.canvasBox();
    const { inner, outer } = this.painter.viewBoxes();
    const iw = inner.x1 - inner.x0;
    const ih = inner.y1 - inner.y0;
    if (iw <= 0 || ih <= 0) return null;
    const cover = opaqueCover(base, below, inner);
    const opaque = !!cover && sameBox(cover, inner);
    const was = this.under;
    let moved: Box[] | null = null;
    // The kept picture was opaque and is no longer all opaque (a background's end reaching the view's edge as a pan
    // stops): it is carried over to a clear picture, and what is not surely opaque now is painted again.
    const reopened = !!was && was.opaque && !opaque && !!cover;
    if (was && (was.opaque === opaque || reopened) && sameBox(was.inner, inner)) {
      const s = findShift(base, was.states, below, canvas, 0);
      if (s && s.dx === shift.dx && s.dy === shift.dy) moved = this.regions(s, canvas);
    }
    const slot = opaque ? "opaque" : "clear";
    let into = this.wraps[slot];
    const kept = reopened && moved ? this.wraps.opaque : null;
    if (kept && (kept.width !== w || kept.height !== h)) moved = null;
    if (!into) {
      into = this.wraps[slot] = this.painter.layerSurface(w, h, opaque);
      if (!kept) moved = null;
    } else if (into.width !== w || into.height !== h) {
      into.width = w;
      into.height = h;
      if (!kept) moved = null;
    }
    if (kept && moved) {
      const t = ctxOf(into);
      beginPixelCopy(t, "source-over");
      t.drawImage(kept, 0, 0);
      t.restore();
      moved = [...moved, ...ring(inner, cover!)];
    }
    // The picture's origin follows the shift: what moved stays where it is kept.
    const ox = moved && was ? wrap(was.ox - shift.dx, iw) : 0;
    const oy = moved && was ? wrap(was.oy - shift.dy, ih) : 0;
    const parts = wrapParts(inner, ox, oy);
    const t = ctxOf(into);
    const inside = moved ? moved.map((r) => intersect(r, inner)).filter((r) => r !== null) : [inner];
    for (const q of parts) {
      const pieces = inside.map((r) => intersect(r, q.page)).filter((r) => r !== null);
      if (!pieces.length) continue;
      this.painter.on(t, pieces, canvas, base, below, camera, true, q.off, true);
      this.underPixels += sumArea(pieces);
    }
    // Around the picture the page is painted as it is: its bars once, the view's part-covered edge pixels always.
    const c = this.painter.main;
    const rim = ring(moved ? outer : canvas, inner);
    if (rim.length) this.painter.on(c, rim, canvas, base, below, camera, true, NO_OFFSET, true);
    beginPixelCopy(c, "source-over");
    // Laid over what it replaces: an opaque picture is copied as it is, one with clear pixels over a clear page.
    if (!opaque) c.clearRect(inner.x0, inner.y0, iw, ih);
    for (const q of parts) {
      const r = q.page;
      const [pw, ph] = [r.x1 - r.x0, r.y1 - r.y0];
      c.drawImage(into, r.x0 + q.off.x, r.y0 + q.off.y, pw, ph, r.x0, r.y0, pw, ph);
    }
    c.restore();
    const above = states.slice(k);
    const picture = this.overPicture(canvas, base, above, camera);
    if (picture) {
      // Drawn inside the view, it is clear over the bars: laid over the view alone.
      const r = intersect(outer, canvas);
      if (r) {
        const [rw, rh] = [r.x1 - r.x0, r.y1 - r.y0];
        beginPixelCopy(c, "source-over");
        c.drawImage(picture, r.x0, r.y0, rw, rh, r.x0, r.y0, rw, rh);
        c.restore();
      }
    } else this.painter.on(c, null, canvas, base, above, camera, false);
    this.under = { states: below, inner, ox, oy, opaque };
    this.layerShifts++;
    return [...inside, ...rim];
  }

  /**
   * The kept picture of `above` (the items after the last moved one, over the moved picture) on a clear canvas,
   * brought up to date in the boxes of what changed among them; null when they are better drawn as they are: they
   * cover little of the canvas, or one blends by more than covering (additive), which a clear canvas would not hold.
   */
  private overPicture(canvas: Box, base: Affine, above: readonly ItemState[], camera: Camera): Surface | null {
    let covers = 0;
    for (const s of above) {
      const it = s.item;
      if ((it.kind === "sprite" || it.kind === "graphics") && it.comp.blendMode === BlendMode.ADDITIVE) covers = -1;
      if (covers < 0) break;
      if (s.box && it.kind !== "maskBegin") {
        const b = intersect(s.box, canvas);
        if (b) covers += area(b);
      }
    }
    if (!this.keepOver || covers < OVER_SHARE * area(canvas)) {
      this.over = null;
      return null;
    }
    const { x1: w, y1: h } = this.painter.canvasBox();
    let surface = this.overCanvas;
    let last = this.over;
    if (!surface) surface = this.overCanvas = this.painter.layerSurface(w, h);
    else if (surface.width !== w || surface.height !== h) {
      surface.width = w;
      surface.height = h;
      last = null;
    }
    let regions: Box[] | null = null;
    // Another last moved item moves items between the picture under and this one: the boxes of those that left
    // or joined it are what changed here, as for any item gone or come.
    if (last && last.camera === camera) {
      const d = new DirtyRegion();
      d.compare(base, last.states, above);
      regions = d.regions(canvas, this.wholeShare);
    }
    this.over = { camera, states: above };
    this.overCopies++;
    if (regions && regions.length === 0) return surface;
    const t = ctxOf(surface);
    const covered = beginRepaint(t, regions, canvas);
    this.overPixels += regions ? sumArea(regions) : area(canvas);
    t.clearRect(covered.x0, covered.y0, covered.x1 - covered.x0, covered.y1 - covered.y0);
    this.painter.masks.newRepaint(canvas);
    this.painter.camera(t, camera, base, above, regions, covered, false);
    t.restore();
    return surface;
  }
}

/** `v` mod `n`, from 0 up. */
function wrap(v: number, n: number): number {
  return ((v % n) + n) % n;
}

/**
 * The up to four parts of `inner` a wrapped picture with origin (ox, oy) keeps in one piece each: the page's
 * part and where the picture holds it.
 */
function wrapParts(inner: Box, ox: number, oy: number): { page: Box; off: Offset }[] {
  const iw = inner.x1 - inner.x0;
  const ih = inner.y1 - inner.y0;
  const cx = inner.x1 - ox;
  const cy = inner.y1 - oy;
  const out: { page: Box; off: Offset }[] = [];
  for (const qy of [0, 1])
    for (const qx of [0, 1]) {
      const page = {
        x0: qx ? cx : inner.x0,
        y0: qy ? cy : inner.y0,
        x1: qx ? inner.x1 : cx,
        y1: qy ? inner.y1 : cy,
      };
      if (!isEmpty(page)) out.push({ page, off: { x: ox - inner.x0 - qx * iw, y: oy - inner.y0 - qy * ih } });
    }
  return out;
}

/** The up to four strips of `outer` around `inner`. */
function ring(outer: Box, inner: Box): Box[] {
  const strips = [
    { x0: outer.x0, y0: outer.y0, x1: outer.x1, y1: inner.y0 },
    { x0: outer.x0, y0: inner.y1, x1: outer.x1, y1: outer.y1 },
    { x0: outer.x0, y0: inner.y0, x1: inner.x0, y1: inner.y1 },
    { x0: inner.x1, y0: inner.y0, x1: outer.x1, y1: inner.y1 },
  ];
  return strips.filter((b) => !isEmpty(b));
}

/**
 * The most of `inner` that one opaque sprite drawn plainly and upright covers with room for its smoothed edges,
 * where the picture is opaque whatever lies under it; null for none.
 */
function opaqueCover(base: Affine, states: readonly ItemState[], inner: Box): Box | null {
  const r = COVER_ROOM;
  let best: Box | null = null;
  for (const s of states) {
    const it = s.item;
    const b = s.box;
    if (it.kind !== "sprite" || !b || it.material?.effect || it.comp.blendMode === BlendMode.ADDITIVE) continue;
    const part = intersect({ x0: b.x0 + r, y0: b.y0 + r, x1: b.x1 - r, y1: b.y1 - r }, inner);
    if (!part || (best && area(part) <= area(best))) continue;
    if (it.comp.color.a !== 255 || it.opacity !== 1 || !uprightPiece(base, it)) continue;
    const tex = it.frame.texture;
    if (!tex || !opaqueTexture(tex)) continue;
    best = part;
    if (sameBox(part, inner)) break;
  }
  return best;
}
