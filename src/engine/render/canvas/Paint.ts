import { type Affine, composeAffine } from "../Affine.ts";
import type { Ctx, TextureSurfaces } from "./surfaces.ts";

/** Where a drawing unit paints: the context, picture space → the context's pixels, and the texture canvases. */
export interface Paint {
  ctx: Ctx;
  base: Affine;
  readonly surfaces: TextureSurfaces;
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
