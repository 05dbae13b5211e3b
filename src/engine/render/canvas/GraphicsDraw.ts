/*
 * Draws vector shapes on a 2D canvas and measures the device area they cover. Each op holds
 * contours in local units, which are traced into a path, then filled or stroked in the op's colour
 * multiplied by the component's tint. The box is built from the same points as the drawing, so a
 * change to how strokes are drawn must be matched in the margin added there.
 */
import { type Affine, composeAffine } from "../Affine.ts";
import { BlendMode } from "../BlendMode.ts";
import type { DrawItem } from "../drawList.ts";
import type { Graphics } from "../Graphics.ts";
import { type Box, BoxBuilder, stretchOf } from "./Box.ts";
import { type Paint, placeWorld, pushWorld } from "./Paint.ts";
import { rgba } from "./surfaces.ts";

type GraphicsItem = DrawItem & { kind: "graphics" };

/** Adds one op's contours to the context's path. */
export function traceOp(c: CanvasRenderingContext2D, op: Graphics["ops"][number]): void {
  for (const p of op.paths) {
    if (p.xs.length === 0) continue;
    c.moveTo(p.xs[0]!, p.ys[0]!);
    for (let i = 1; i < p.xs.length; i++) c.lineTo(p.xs[i]!, p.ys[i]!);
    // A fill's contours are closed even when not marked so; a stroke gets its last edge only if
    // the path is closed.
    if (p.closed || op.kind === "fill") c.closePath();
  }
}

/** Device box of a graphics' ops (of its fills only with `fillsOnly`), strokes widened by half their width. */
export function graphicsBox(base: Affine, world: Affine, g: Graphics, fillsOnly = false): Box | null {
  const m = composeAffine(base, world);
  const b = new BoxBuilder();
  let half = 0;
  for (const op of g.ops) {
    if (fillsOnly && op.kind !== "fill") continue;
    // The widest stroke pads the whole box, fills included: widths 4 and 10 give 5, which a
    // stretch of 2 makes 10 device pixels.
    if (op.kind !== "fill") half = Math.max(half, op.lineWidth / 2);
    for (const p of op.paths) for (let i = 0; i < p.xs.length; i++) b.add(m, p.xs[i]!, p.ys[i]!);
  }
  return b.box(half * stretchOf(m));
}

/** Filled and stroked paths. */
export const GraphicsDraw = {
  look(it: GraphicsItem, out: unknown[]): void {
    const c = it.comp;
    // The ops themselves are not listed, so a change to them shows here only through
    // renderVersion.
    out.push("g", c, c.renderVersion, c.color.r, c.color.g, c.color.b, c.color.a, c.blendMode);
    pushWorld(out, it.world, it.opacity);
  },

  box(base: Affine, it: GraphicsItem): Box | null {
    return graphicsBox(base, it.world, it.comp);
  },

  draw(p: Paint, it: GraphicsItem): void {
    const g = it.comp;
    const c = p.ctx;
    c.save();
    placeWorld(p, it.world);
    c.globalCompositeOperation = g.blendMode === BlendMode.ADDITIVE ? "lighter" : "source-over";
    const tint = g.color;
    for (const op of g.ops) {
      // Without a new path for each op, earlier contours would be painted again in this op's
      // colour.
      c.beginPath();
      traceOp(c, op);
      // Op alpha 128, tint alpha 128 and opacity 0.5 give about 0.126.
      c.globalAlpha = ((op.color.a * tint.a) / (255 * 255)) * it.opacity;
      const style = rgba((op.color.r * tint.r) / 255, (op.color.g * tint.g) / 255, (op.color.b * tint.b) / 255);
      if (op.kind === "fill") {
        c.fillStyle = style;
        c.fill("nonzero");
      } else {
        c.strokeStyle = style;
        c.lineWidth = op.lineWidth;
        // Round joins stay within half the line width, as the box assumes; mitred corners could
        // reach beyond it.
        c.lineJoin = "round";
        c.stroke();
      }
    }
    c.restore();
  },
};
