import { type Affine, composeAffine } from "../Affine.ts";
import type { DrawItem } from "../drawList.ts";
import type { TextureBase } from "../TextureBase.ts";
import { type Box, BoxBuilder, intersect } from "./Box.ts";
import { graphicsBox, traceOp } from "./GraphicsDraw.ts";
import { type Paint, placeWorld, pushWorld } from "./Paint.ts";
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
      /** The layer's box on the page canvas; what the context below covered, and where its pixel (0,0) lies. */
      box: Box;
      belowBox: Box;
      belowOrigin: { x: number; y: number };
    };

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
  private readonly open: Open[] = [];
  private readonly pool: Surface[] = [];
  /** The box the current context covers on the page canvas; the page canvas's own at depth 0. */
  private covered: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  /** Where the current context's pixel (0,0) lies on the page canvas. */
  private origin = { x: 0, y: 0 };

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

  /** Starts a frame's painting of `region` (page-canvas pixels) on the page canvas. */
  reset(region: Box): void {
    this.covered = region;
    this.origin = { x: 0, y: 0 };
  }

  /** Applies the mask to what follows; false when nothing inside it can show, so the caller skips to its end. */
  begin(p: Paint, it: MaskItem): boolean {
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
    const box = m.inverted ? c : intersect(shape!, c)!;
    const w = box.x1 - box.x0;
    const h = box.y1 - box.y0;
    const surface = this.take(w, h);
    const ctx = ctxOf(surface);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.clearRect(0, 0, w, h);
    // A pooled layer may be larger than the box: without the clip, content and the cut (which clears all it
    // does not keep) would reach every pixel of it.
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
    this.open.push({
      kind: "layer",
      item: it,
      surface,
      ctx,
      below: p.ctx,
      base: p.base,
      box,
      belowBox: c,
      belowOrigin: o,
    });
    p.ctx = ctx;
    p.base = translate(o.x - box.x0, o.y - box.y0, p.base);
    this.covered = box;
    this.origin = { x: box.x0, y: box.y0 };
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
    const { ctx, item, surface, box } = top;
    const w = box.x1 - box.x0;
    const h = box.y1 - box.y0;
    ctx.save();
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = item.mask.inverted ? "destination-out" : "destination-in";
    if (item.sprite) {
      const src = p.surfaces.stencil(item.sprite.frame.texture!, item.mask.thresholdByte);
      ctx.imageSmoothingEnabled = false;
      for (const piece of item.sprite.pieces) drawPiece(p, src, piece, item.world);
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
    this.covered = top.belowBox;
    this.origin = top.belowOrigin;
    const below = top.below;
    below.save();
    below.setTransform(1, 0, 0, 1, 0, 0);
    below.globalAlpha = 1;
    below.globalCompositeOperation = "source-over";
    const bx = box.x0 - top.belowOrigin.x;
    const by = box.y0 - top.belowOrigin.y;
    below.drawImage(surface, 0, 0, w, h, bx, by, w, h);
    below.restore();
    this.pool.push(surface);
  }

  /** Ends every mask still open (a list cut short still lands on the page). */
  endAll(p: Paint): void {
    while (this.open.length) this.end(p);
  }

  /** A pooled layer at least w×h; layers are drawn from their top-left corner only. */
  private take(w: number, h: number): Surface {
    const i = this.pool.findIndex((s) => s.width >= w && s.height >= h);
    if (i >= 0) return this.pool.splice(i, 1)[0]!;
    // Rounded up, so a box that grows a little next frame still fits.
    const s = makeSurface(Math.ceil(w / 64) * 64, Math.ceil(h / 64) * 64);
    if (this.pool.length >= 8) this.pool.shift();
    return s;
  }
}
