// Stencil marks: the pixels a mask polygon covers (and, for a textured mask, whose texel alpha reaches the threshold).
import type { Affine } from "./Affine.ts";
import { bufferToTexel, cornersOnTarget, type Stencil, type Touched, texelBounds } from "./Rasterizer.ts";
import { scanPolygon } from "./scanPolygon.ts";
import type { TextureBase } from "./TextureBase.ts";

/**
 * The alpha byte a stencil texel must reach: max(1, round-half-up(255·min(1, max(0.01, t)))); 0.1 gives 26.
 * A threshold that is not a number counts as the default 0.1, the byte the game's own cell test derives.
 */
export function stencilThresholdByte(threshold: number): number {
  const raw = typeof threshold === "number" && !Number.isNaN(threshold) ? threshold : 0.1;
  const t = Math.min(1, Math.max(0.01, raw));
  return Math.max(1, Math.floor(255 * t + 0.5));
}

export interface StencilDraw {
  xs: ArrayLike<number>;
  ys: ArrayLike<number>;
  ends?: ArrayLike<number> | null;
  toTarget: Affine;
  /** Absent: the whole polygon passes (rect and graphics masks). */
  texture?: TextureBase | null;
  toTexel?: Affine;
  texelClip?: { x0: number; y0: number; x1: number; y1: number };
  /** Texel alpha byte that passes; see stencilThresholdByte. */
  minAlpha: number;
}

/**
 * Marks in `stencil` (one byte per target pixel) every covered pixel whose texel alpha reaches `minAlpha`.
 * With `box`, only pixels inside [x0,x1)×[y0,y1) are written, each to what a draw without it writes there.
 */
export function drawStencil(
  width: number,
  height: number,
  stencil: Stencil,
  p: StencilDraw,
  box: Touched = { x0: 0, y0: 0, x1: width, y1: height },
): void {
  const n = Math.min(p.xs.length, p.ys.length);
  const bx0 = Math.max(0, box.x0);
  const by0 = Math.max(0, box.y0);
  const bx1 = Math.min(width, box.x1);
  const by1 = Math.min(height, box.y1);
  if (n < 3 || bx1 <= bx0 || by1 <= by0) return;
  const { xs: txs, ys: tys } = cornersOnTarget(p, n);
  const tex = p.texture?.isValid && p.texture.width > 0 && p.texture.height > 0 ? p.texture : null;
  // A stencil sprite whose texture is gone lets nothing through; only a shape without texture passes whole.
  if (p.texture && !tex) return;
  if (!tex) {
    scanPolygon(
      txs,
      tys,
      n,
      bx1,
      by1,
      (row, c0, c1) => {
        if (row >= by0 && c1 > bx0) stencil.fill(1, row * width + Math.max(c0, bx0), row * width + c1);
      },
      p.ends,
    );
    return;
  }
  const s = bufferToTexel(p);
  if (!s) return;
  const tw = tex.width;
  const { ux0, uy0, ux1, uy1 } = texelBounds(p.texelClip, tw, tex.height);
  if (ux1 < ux0 || uy1 < uy0) return;
  const src = tex.data;
  const min = p.minAlpha;
  scanPolygon(
    txs,
    tys,
    n,
    bx1,
    by1,
    (row, c0, c1) => {
      if (row < by0 || c1 <= bx0) return;
      const yc = row + 0.5;
      let u = s.a * (c0 + 0.5) + s.c * yc + s.tx;
      let v = s.b * (c0 + 0.5) + s.d * yc + s.ty;
      // Stepped from the span's own start, so a pixel samples the texel it would without the box.
      let c = c0;
      for (; c < bx0; c++, u += s.a, v += s.b) {}
      let si = row * width + c;
      for (; c < c1; c++, si++, u += s.a, v += s.b) {
        let ix = Math.floor(u);
        let iy = Math.floor(v);
        if (ix < ux0) ix = ux0;
        else if (ix > ux1) ix = ux1;
        if (iy < uy0) iy = uy0;
        else if (iy > uy1) iy = uy1;
        if (src[(iy * tw + ix) * 4 + 3]! >= min) stencil[si] = 1;
      }
    },
    p.ends,
  );
}
