// Rings and RGBA pictures built in code for the workbench tests and benchmarks; no canvas involved.
import { SpriteFrame, Texture2D } from "@engine";
import type { Point } from "../TaldoConvexHull.ts";

export const P = (x: number, y: number): Point => ({ x, y });

/** The axis-aligned rectangle from (x0, y0) to (x1, y1), corners in that order. */
export const square = (x0: number, y0: number, x1: number, y1: number): Point[] => [
  P(x0, y0),
  P(x1, y0),
  P(x1, y1),
  P(x0, y1),
];

export const xy = (ring: readonly Point[]) => ring.map((p) => [p.x, p.y]);

/** A w×h RGBA buffer, top row first, whose alpha at (x, y) is `alpha(x, y)`. */
export function rgba(w: number, h: number, alpha: (x: number, y: number) => number): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      px[i] = px[i + 1] = px[i + 2] = 255;
      px[i + 3] = alpha(x, y);
    }
  }
  return px;
}

/** A frame over a whole texture of that picture, or over `rect` of it. */
export function frameOf(
  w: number,
  h: number,
  alpha: (x: number, y: number) => number,
  rect?: { x: number; y: number; width: number; height: number },
  name = "",
): SpriteFrame {
  const sf = new SpriteFrame({ texture: Texture2D.fromRgba(w, h, rgba(w, h, alpha))!, rect });
  sf.name = name;
  return sf;
}

/** Alpha 255 inside the annulus rIn ≤ d ≤ rOut about the picture's centre. */
export function annulus(w: number, h: number, rIn: number, rOut: number) {
  return (x: number, y: number) => {
    const d = Math.hypot(x - w / 2, y - h / 2);
    return d >= rIn && d <= rOut ? 255 : 0;
  };
}
