import { type Affine, composeAffine } from "../Affine.ts";
import type { Ctx, TextureSurfaces } from "./surfaces.ts";

/** Where a drawing unit paints: the context, picture space → the context's pixels, and the texture canvases. */
export interface Paint {
  ctx: Ctx;
  base: Affine;
  readonly surfaces: TextureSurfaces;
  /** Where anything drawn can show: a stencil's rectangle in its own space, placed by `world`; absent: anywhere. */
  shows?: Shows | null;
}

/** A rectangle in a space that `world` maps to picture space. */
export interface Shows {
  world: Affine;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Sets the context's transform to draw in the space `m` maps from. */
export function placeWorld(p: Paint, m: Affine): void {
  const t = composeAffine(p.base, m);
  p.ctx.setTransform(t.a, t.b, t.c, t.d, t.tx, t.ty);
}

/** Pushes the six numbers of a transform and an opacity onto a look. */
export function pushWorld(out: unknown[], w: Affine, opacity: number): void {
  out.push(w.a, w.b, w.c, w.d, w.tx, w.ty, opacity);
}
