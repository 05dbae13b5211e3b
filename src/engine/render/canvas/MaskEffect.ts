import { type Affine, composeAffine } from "../Affine.ts";
import type { DrawItem } from "../drawList.ts";
import type { Mask } from "../Mask.ts";
import type { SpritePiece } from "../spriteGeometry.ts";
import type { TextureBase } from "../TextureBase.ts";
import { type Box, BoxBuilder, contains, intersect, union } from "./Box.ts";
import { sameLook } from "./DirtyRegion.ts";
import { graphicsBox, traceOp } from "./GraphicsDraw.ts";
import { type Paint, placeWorld, pushWorld, type Shows } from "./Paint.ts";
import { drawPiece, piecesBox, pushFrameLook } from "./SpriteDraw.ts";
import { type Ctx, ctxOf, makeSurface, type Surface } from "./surfaces.ts";

type MaskItem = DrawItem & { kind: "maskBegin" };

/** What a begun mask left to undo at its end. */
type Open =
  | { kind: "none" }
  | { kind: "clip"; ctx: Ctx }
  | {
      kind: "layer";
      item: MaskItem;
      surface: Surface;
      ctx: Ctx;
      below: Ctx;
      base: Affine;
      /** What the layer's picture is made of, kept with it for the next frame; null keeps nothing. */
      key: unknown[] | null;
      /**
       * The layer's boxes on the page canvas: what this repaint shows of it, what is drawn in it now, all of it
       * that holds the picture, and where its pixel (0,0) lies; then what the context below covered, and where
       * that one's pixel (0,0) lies.
       */
      box: Box;
      fresh: Box;
      whole: Box;
      at: { x: number; y: number };
      belowBox: Box;
      belowOrigin: { x: number; y: number };
      /** Where drawing showed on the context below. */
      belowShows: Shows | null | undefined;
      /** The stencil's version the layer is cut with; whether the stencil alone changed since the kept layer. */
      version: number;
      stamped: boolean;
      /** The layer is drawn over all the mask shows on the canvas, its picture before the cut kept apart. */
      raw: boolean;
      /** The boxes the camera repaints, given back at the end. */
      regions: readonly Box[] | null;
    };

/** A mask's finished layer, kept while what it holds is drawn the same. */
interface Kept {
  key: unknown[];
  /** The stencil texture's version it was cut with (0 without one). */
  version: number;
  /** Drawn again because the stencil alone changed since the layer kept before it. */
  stamped: boolean;
  surface: Surface;
  /** The picture before the cut, over the same box and from the same corner; null when not kept. */
  raw: Surface | null;
  /** What of the layer holds the picture, and where its pixel (0,0) lies (page pixels). */
  box: Box;
  at: { x: number; y: number };
  /** The repaint that last used it. */
  used: number;
}

/** A stencil drawn as it lies on the page, for one placement; `version` is the texture's it shows. */
interface Cut {
  key: unknown[];
  version: number;
  surface: Surface;
  box: Box;
  used: number;
}

/** The rectangle the pieces cover in their own space. */
function piecesRect(pieces: readonly SpritePiece[]): { x0: number; y0: number; x1: number; y1: number } {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const p of pieces) {
    for (const x of p.xs) {
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
    }
    for (const y of p.ys) {
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  return { x0, y0, x1, y1 };
}

/** Repaints a kept layer outlives its last use: a mask out of sight gives its canvas back. */
const KEEP_FOR = 60;

/** Whether the kept layer's canvas reaches over `b` from where its pixel (0,0) lies. */
function fits(k: Kept, b: Box): boolean {
  return b.x0 >= k.at.x && b.y0 >= k.at.y && b.x1 <= k.at.x + k.surface.width && b.y1 <= k.at.y + k.surface.height;
}

/**
 * The box a kept layer over `had` grows to with `add`, and the part of it `had` lacks, when that part is one box
 * (`had` spans the grown box one way, from one side); null when it is not.
 */
function growth(had: Box, add: Box): { whole: Box; fresh: Box } | null {
  const whole = union(had, add)!;
  const fresh = { ...whole };
  if (had.y0 === whole.y0 && had.y1 === whole.y1) {
    if (had.x0 === whole.x0) fresh.x0 = had.x1;
    else if (had.x1 === whole.x1) fresh.x1 = had.x0;
    else return null;
  } else if (had.x0 === whole.x0 && had.x1 === whole.x1) {
    if (had.y0 === whole.y0) fresh.y0 = had.y1;
    else if (had.y1 === whole.y1) fresh.y1 = had.y0;
    else return null;
  } else return null;
  return fresh.x1 > fresh.x0 && fresh.y1 > fresh.y0 ? { whole, fresh } : null;
}

function translate(x: number, y: number, m: Affine): Affine {
  return composeAffine({ a: 1, b: 0, c: 0, d: 1, tx: x, ty: y }, m);
}

/**
 * Masks as effects over a box. A rectangle or a one-fill graphics shape clips the context (no layer at all); a
 * sprite stencil, an inverted graphics shape or one of several fills draws its content into a layer the size of
 * the mask's box on screen (cut to what the frame repaints) and lays it back cut to the shape.
 */
export class MaskEffect {
  /** Switched off (test and benchmark pages only), content is drawn as if no mask held it. */
  enabled = true;
  /** False draws every layer and every stencil's cut again, as if what they hold had changed. */
  keepLayers = true;
  /** False draws a stamped stencil's layer again, not cut from its picture before the cut (benchmarks compare). */
  recutLayers = true;
  /** Layers drawn, and laid back again unchanged from an earlier frame; for tests and diagnostics. */
  readonly layers = { drawn: 0, kept: 0 };
  /**
   * Page pixels drawn into stencil cuts, into layers, of those into kept layers grown, and re-cut in kept layers
   * from their picture before the cut; for tests and diagnostics.
   */
  readonly pixels = { cut: 0, layer: 0, grown: 0, recut: 0 };
  private readonly open: Open[] = [];
  private readonly pool: Surface[] = [];
  private readonly kept = new Map<Mask, Kept>();
  private readonly cuts = new Map<Mask, Cut>();
  /** The page canvas's box. */
  private canvas: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private repaints = 0;
  /** The box the current context covers on the page canvas; the page canvas's own at depth 0. */
  private covered: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  /** Where the current context's pixel (0,0) lies on the page canvas. */
  private origin = { x: 0, y: 0 };
  /** The boxes the camera repaints (page pixels), or null for all it covers. */
  private regions: readonly Box[] | null = null;

  /** The texture whose changed texels stand for the mask's change, or null. */
  static texture(it: MaskItem): TextureBase | null {
    return it.visible && it.sprite ? it.sprite.frame.texture : null;
  }

  static look(it: MaskItem, out: unknown[]): void {
    const m = it.mask;
    out.push("m", m, it.shape, m.thresholdByte, m.inverted, it.visible);
    pushWorld(out, it.world, 1);
    if (it.rect) out.push(...it.rect.xs, ...it.rect.ys);
    if (it.graphics) out.push(it.graphics, it.graphics.renderVersion);
    if (it.sprite) pushFrameLook(out, it.sprite.frame, it.sprite.pieces);
  }

  /** Device box of the mask's shape: where its content can show (or, inverted, where it is kept from showing). */
  static box(base: Affine, it: MaskItem): Box | null {
    if (it.sprite) return piecesBox(base, it.world, it.sprite.pieces);
    if (it.graphics) return graphicsBox(base, it.world, it.graphics, true);
    if (!it.rect) return null;
    const b = new BoxBuilder();
    const m = composeAffine(base, it.world);
    for (let i = 0; i < 4; i++) b.add(m, it.rect.xs[i]!, it.rect.ys[i]!);
    return b.box();
  }

  /** Starts a repaint; kept layers unused for long give their canvases back. */
  newRepaint(canvas: Box): void {
    this.canvas = canvas;
    this.repaints++;
    for (const [mask, c] of this.cuts) if (this.repaints - c.used > KEEP_FOR) this.cuts.delete(mask);
    for (const [mask, k] of this.kept) if (this.repaints - k.used > KEEP_FOR) this.drop(mask, k);
  }

  /**
   * Starts a camera's painting of `region` (page-canvas pixels) on the page canvas: the union of `regions`, the
   * boxes it repaints, or everything for null.
   */
  reset(region: Box, regions: readonly Box[] | null = null): void {
    this.covered = region;
    this.origin = { x: 0, y: 0 };
    this.regions = regions;
  }

  /** The box the current context covers on the page canvas: where what is drawn now can land. */
  get drawsOver(): Box {
    return this.covered;
  }

  /** What of `b` the repaint reaches: its parts inside the repainted boxes, as one box. */
  private reached(b: Box): Box | null {
    if (!this.regions) return b;
    let out: Box | null = null;
    for (const r of this.regions) {
      const part = intersect(b, r);
      if (part) out = union(out, part);
    }
    return out;
  }

  /**
   * Applies the mask to what follows; false when the caller skips to its end: nothing inside can show, or the
   * layer kept from an earlier frame (same `content`, see `contentKey`) was laid back instead.
   */
  begin(p: Paint, it: MaskItem, content?: unknown[]): boolean {
    const m = it.mask;
    if (!this.enabled || (!it.visible && m.inverted)) {
      this.open.push({ kind: "none" });
      return true;
    }
    if (!it.visible) return false;
    const fills = it.graphics ? it.graphics.ops.filter((op) => op.kind === "fill") : [];
    if (it.graphics && fills.length === 0) {
      if (!m.inverted) return false;
      this.open.push({ kind: "none" });
      return true;
    }
    const c = this.covered;
    const o = this.origin;
    const onPage = translate(o.x, o.y, p.base);
    const shape = MaskEffect.box(onPage, it);
    if (!m.inverted && (!shape || !intersect(shape, c))) return false;
    // A stencil that refuses every texel cuts all its content away: none of it is drawn.
    const tex = it.sprite?.frame.texture;
    if (tex && !m.inverted && p.surfaces.stencilClear(tex, m.thresholdByte)) return false;
    if ((it.rect || fills.length === 1) && !(m.inverted && it.graphics)) {
      const ctx = p.ctx;
      ctx.save();
      ctx.beginPath();
      if (m.inverted) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.rect(c.x0 - o.x, c.y0 - o.y, c.x1 - c.x0, c.y1 - c.y0);
      }
      placeWorld(p, it.world);
      if (it.rect) {
        ctx.moveTo(it.rect.xs[0]!, it.rect.ys[0]!);
        for (let i = 1; i < 4; i++) ctx.lineTo(it.rect.xs[i]!, it.rect.ys[i]!);
        ctx.closePath();
      } else traceOp(ctx, fills[0]!);
      ctx.clip(m.inverted ? "evenodd" : "nonzero");
      this.open.push({ kind: "clip", ctx });
      return true;
    }
    // Only what the repaint reaches is drawn into the layer: two small changes far apart leave the rest of a
    // big mask between them alone.
    const box = this.reached(m.inverted ? c : intersect(shape!, c)!);
    if (!box) return false;
    // The picture of what the mask holds does not depend on what lies below: unchanged, it is laid back as kept.
    let key: unknown[] | null = null;
    if (content && this.keepLayers && !m.inverted) {
      key = [];
      MaskEffect.look(it, key);
      key.push(...content, onPage.a, onPage.b, onPage.c, onPage.d, onPage.tx, onPage.ty);
    }
    const version = tex?.version ?? 0;
    const kept = key ? this.kept.get(m) : undefined;
    // The same content under the same shape; the stencil's texels may have changed since.
    const held = !!key && !!kept && sameLook(kept.key, key);
    const same = held && kept!.version === version;
    if (same && contains(kept!.box, box)) {
      kept!.used = this.repaints;
      this.layers.kept++;
      this.layBack(p.ctx, kept!.surface, box, kept!.at, o);
      return false;
    }
    const stamped = held && !same;
    // A brushed stencil over still content: the kept layer is cut again where the stencil changed, from the
    // picture it had before its cut, and laid back.
    if (stamped && kept!.raw && this.recutLayers && contains(kept!.box, box)) {
      kept!.used = this.repaints;
      this.recut(p, it, onPage, kept!, version);
      this.layBack(p.ctx, kept!.surface, box, kept!.at, o);
      return false;
    }
    // The stencil changed alone a second frame running: the layer is drawn over all the mask shows on the canvas
    // and its picture before the cut is kept, so the next changes of the stencil are cut from it.
    const all =
      stamped && kept!.stamped && tex && this.recutLayers && this.open.length === 0
        ? intersect(shape!, this.canvas)
        : null;
    // The same picture, reached a little further (something moving over a still mask): the kept layer grows by
    // the part it lacks, so the next frames lay it back instead of drawing it all again. Only a part inside one
    // repainted box, where every mask it holds draws all it shows.
    const grow = same && this.open.length === 0 ? growth(kept!.box, box) : null;
    const grows = grow && (!this.regions || this.regions.some((r) => contains(r, grow.fresh))) ? grow : null;
    const whole = all ?? grows?.whole ?? box;
    const fresh = all ?? grows?.fresh ?? box;
    let surface: Surface;
    let at = { x: whole.x0, y: whole.y0 };
    if (grows && fits(kept!, whole)) {
      surface = kept!.surface;
      at = kept!.at;
      this.kept.delete(m);
      if (kept!.raw) this.give(kept!.raw);
    } else {
      // The kept picture is out of date, or copied into a larger canvas: its canvas goes back.
      if (kept && !grows) this.drop(m, kept);
      else if (kept) {
        this.kept.delete(m);
        if (kept.raw) this.give(kept.raw);
      }
      surface = this.take(whole.x1 - whole.x0, whole.y1 - whole.y0);
      if (grows) {
        const had = kept!.box;
        const [hw, hh] = [had.x1 - had.x0, had.y1 - had.y0];
        const cc = ctxOf(surface);
        cc.setTransform(1, 0, 0, 1, 0, 0);
        cc.globalAlpha = 1;
        cc.globalCompositeOperation = "source-over";
        cc.clearRect(had.x0 - at.x, had.y0 - at.y, hw, hh);
        cc.drawImage(
          kept!.surface,
          had.x0 - kept!.at.x,
          had.y0 - kept!.at.y,
          hw,
          hh,
          had.x0 - at.x,
          had.y0 - at.y,
          hw,
          hh,
        );
        this.give(kept!.surface);
      }
    }
    const [fx, fy, fw, fh] = [fresh.x0 - at.x, fresh.y0 - at.y, fresh.x1 - fresh.x0, fresh.y1 - fresh.y0];
    this.pixels.layer += fw * fh;
    if (grows) this.pixels.grown += fw * fh;
    const ctx = ctxOf(surface);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.clearRect(fx, fy, fw, fh);
    // A pooled layer may be larger than the box, and a grown one holds its picture already: without the clip,
    // content and the cut (which clears all it does not keep) would reach every pixel of it.
    ctx.save();
    ctx.beginPath();
    ctx.rect(fx, fy, fw, fh);
    ctx.clip();
    this.open.push({
      kind: "layer",
      item: it,
      surface,
      ctx,
      key,
      below: p.ctx,
      base: p.base,
      box,
      fresh,
      whole,
      at,
      belowBox: c,
      belowOrigin: o,
      belowShows: p.shows,
      version,
      stamped,
      raw: !!all,
      regions: this.regions,
    });
    // Drawn over all it shows, inner masks included.
    if (all) this.regions = null;
    p.ctx = ctx;
    p.base = translate(o.x - at.x, o.y - at.y, p.base);
    // What lies outside the stencil's rectangle is cut away: drawing there need not be made at all.
    p.shows = !m.inverted && it.sprite ? { world: it.world, ...piecesRect(it.sprite.pieces) } : null;
    this.covered = fresh;
    this.origin = at;
    return true;
  }

  /** Ends the innermost mask: restores its clip, or cuts its layer to the shape and lays it on what lies below. */
  end(p: Paint): void {
    const top = this.open.pop();
    if (!top || top.kind === "none") return;
    if (top.kind === "clip") {
      top.ctx.restore();
      return;
    }
    const { ctx, item, surface, box, fresh, at } = top;
    this.regions = top.regions;
    let raw: Surface | null = null;
    if (top.raw) {
      raw = this.take(surface.width, surface.height);
      const rc = ctxOf(raw);
      rc.setTransform(1, 0, 0, 1, 0, 0);
      rc.globalAlpha = 1;
      rc.globalCompositeOperation = "copy";
      rc.drawImage(surface, 0, 0);
      rc.globalCompositeOperation = "source-over";
    }
    ctx.save();
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = item.mask.inverted ? "destination-out" : "destination-in";
    if (item.sprite) {
      const cut = this.cutOf(p, item, translate(top.belowOrigin.x, top.belowOrigin.y, top.base));
      const part = cut && intersect(fresh, cut.box);
      if (part) {
        const w = part.x1 - part.x0;
        const h = part.y1 - part.y0;
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(
          cut.surface,
          part.x0 - cut.box.x0,
          part.y0 - cut.box.y0,
          w,
          h,
          part.x0 - at.x,
          part.y0 - at.y,
          w,
          h,
        );
      } else if (!item.mask.inverted)
        ctx.clearRect(fresh.x0 - at.x, fresh.y0 - at.y, fresh.x1 - fresh.x0, fresh.y1 - fresh.y0);
    } else if (item.graphics) {
      placeWorld(p, item.world);
      ctx.beginPath();
      for (const op of item.graphics.ops) if (op.kind === "fill") traceOp(ctx, op);
      ctx.fillStyle = "#fff";
      ctx.fill("nonzero");
    }
    ctx.restore();
    ctx.restore();
    p.ctx = top.below;
    p.base = top.base;
    p.shows = top.belowShows;
    this.covered = top.belowBox;
    this.origin = top.belowOrigin;
    this.layers.drawn++;
    this.layBack(top.below, surface, box, at, top.belowOrigin);
    if (!top.key) {
      this.give(surface);
      return;
    }
    const old = this.kept.get(item.mask);
    if (old) this.drop(item.mask, old);
    this.kept.set(item.mask, {
      key: top.key,
      version: top.version,
      stamped: top.stamped,
      surface,
      raw,
      box: top.whole,
      at,
      used: this.repaints,
    });
  }

  /**
   * Cuts the kept layer `k` again where the stencil changed since it was cut, from its picture before the cut:
   * the same pixels a layer drawn and cut there now would hold.
   */
  private recut(p: Paint, it: MaskItem, onPage: Affine, k: Kept, version: number): void {
    const sprite = it.sprite!;
    const rects = sprite.frame.texture!.changedSince(k.version);
    const changed = rects ? piecesBox(onPage, it.world, sprite.pieces, rects) : k.box;
    const part = changed && intersect(changed, k.box);
    k.version = version;
    if (!part) return;
    const [x, y, w, h] = [part.x0 - k.at.x, part.y0 - k.at.y, part.x1 - part.x0, part.y1 - part.y0];
    this.pixels.recut += w * h;
    // The stencil is drawn there as its cut would hold it, then the picture through it: a step less than
    // drawing the cut and cutting the picture with it. The cut catches up when next used.
    const ctx = ctxOf(k.surface);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.clearRect(x, y, w, h);
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.imageSmoothingEnabled = false;
    const src = p.surfaces.stencil(sprite.frame.texture!, it.mask.thresholdByte);
    const onLayer: Paint = { ctx, base: translate(-k.at.x, -k.at.y, onPage), surfaces: p.surfaces };
    for (const piece of sprite.pieces) drawPiece(onLayer, src, piece, it.world);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = "source-in";
    ctx.drawImage(k.raw!, x, y, w, h, x, y, w, h);
    ctx.restore();
  }

  /** Forgets the mask's kept layer; its canvases go back to the pool. */
  private drop(mask: Mask, k: Kept): void {
    this.kept.delete(mask);
    this.give(k.surface);
    if (k.raw) this.give(k.raw);
  }

  /**
   * The stencil as it lies on the page (`onPage`: picture → page pixels), over its whole box on the canvas: drawn
   * once per stencil texture version and placement, then every cut is a straight copy, not a turned and scaled one.
   */
  private cutOf(p: Paint, it: MaskItem, onPage: Affine): { surface: Surface; box: Box } | null {
    const tex = it.sprite!.frame.texture!;
    const shape = MaskEffect.box(onPage, it);
    const box = shape && intersect(shape, this.canvas);
    if (!box) return null;
    const key: unknown[] = [onPage.a, onPage.b, onPage.c, onPage.d, onPage.tx, onPage.ty];
    MaskEffect.look(it, key);
    let hit = this.cuts.get(it.mask);
    if (hit && sameLook(hit.key, key) && (this.keepLayers || hit.version === tex.version)) {
      hit.used = this.repaints;
      if (hit.version === tex.version) return hit;
      // Only the texels that changed since are cut again: a brush stroke redraws its own box, not the stone.
      const rects = tex.changedSince(hit.version);
      const changed = rects ? piecesBox(onPage, it.world, it.sprite!.pieces, rects) : hit.box;
      const part = changed && intersect(changed, hit.box);
      hit.version = tex.version;
      if (part) this.drawCut(p, it, onPage, hit, part);
      return hit;
    }
    const w = box.x1 - box.x0;
    const h = box.y1 - box.y0;
    const surface = hit && hit.surface.width === w && hit.surface.height === h ? hit.surface : makeSurface(w, h);
    hit = { key, version: tex.version, surface, box, used: this.repaints };
    this.cuts.set(it.mask, hit);
    this.drawCut(p, it, onPage, hit, box);
    return hit;
  }

  /** Draws `part` (page pixels) of the stencil as it lies on the page into its cut. */
  private drawCut(p: Paint, it: MaskItem, onPage: Affine, cut: Cut, part: Box): void {
    const { box } = cut;
    const ctx = ctxOf(cut.surface);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    const x = part.x0 - box.x0;
    const y = part.y0 - box.y0;
    const w = part.x1 - part.x0;
    const h = part.y1 - part.y0;
    this.pixels.cut += w * h;
    ctx.clearRect(x, y, w, h);
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.imageSmoothingEnabled = false;
    const src = p.surfaces.stencil(it.sprite!.frame.texture!, it.mask.thresholdByte);
    const onCut: Paint = { ctx, base: translate(-box.x0, -box.y0, onPage), surfaces: p.surfaces };
    for (const piece of it.sprite!.pieces) drawPiece(onCut, src, piece, it.world);
    ctx.restore();
  }

  /** Lays `box` (page pixels) of a layer whose pixel (0,0) lies at `at` on the context below. */
  private layBack(
    below: Ctx,
    surface: Surface,
    box: Box,
    at: { x: number; y: number },
    belowOrigin: { x: number; y: number },
  ): void {
    const w = box.x1 - box.x0;
    const h = box.y1 - box.y0;
    below.save();
    below.setTransform(1, 0, 0, 1, 0, 0);
    below.globalAlpha = 1;
    below.globalCompositeOperation = "source-over";
    const sx = box.x0 - at.x;
    const sy = box.y0 - at.y;
    below.drawImage(surface, sx, sy, w, h, box.x0 - belowOrigin.x, box.y0 - belowOrigin.y, w, h);
    below.restore();
  }

  private give(surface: Surface): void {
    if (this.pool.length >= 8) return;
    this.pool.push(surface);
  }

  /** Ends every mask still open (a list cut short still lands on the page). */
  endAll(p: Paint): void {
    while (this.open.length) this.end(p);
  }

  /** A pooled layer at least w×h, the last given back first; layers are drawn from their top-left corner only. */
  private take(w: number, h: number): Surface {
    // The smallest that fits, and none much larger: laying a freshly drawn layer back takes a picture of its whole
    // canvas, so a small box on a big pooled canvas would pay for the big one.
    let best = -1;
    for (let i = this.pool.length - 1; i >= 0; i--) {
      const s = this.pool[i]!;
      if (s.width < w || s.height < h) continue;
      if (best < 0 || s.width * s.height < this.pool[best]!.width * this.pool[best]!.height) best = i;
    }
    const fits = best >= 0 ? this.pool[best]! : null;
    if (fits && fits.width * fits.height <= 2 * (Math.ceil(w / 64) * 64) * (Math.ceil(h / 64) * 64))
      return this.pool.splice(best, 1)[0]!;
    // Rounded up, so a box that grows a little next frame still fits.
    return makeSurface(Math.ceil(w / 64) * 64, Math.ceil(h / 64) * 64);
  }
}
