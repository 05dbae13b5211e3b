import { type Bitmap, bevel, fill, hex, outline, type Shape, vertical } from "../art/index.ts";

// What the ring-toss pictures share: the dark brown of their outlines and their shaded, outlined parts.

export const INK = "#3a2414";

/** Fills a part with a top-to-bottom gradient, a rim light and a dark outline. */
export function part(
  b: Bitmap,
  shape: Shape,
  top: string,
  bottom: string,
  y0: number,
  y1: number,
  line = INK,
  lineWidth = 2.5,
  rim = 3,
): void {
  fill(b, shape, vertical(y0, y1, top, bottom));
  bevel(b, shape, rim, hex("#ffffff", 0.45), hex("#000000", 0.2), y0, y1);
  fill(b, outline(shape, lineWidth), hex(line, 0.85));
}

/** A part in the heavier line of the round's and the stalls' larger pictures. */
export function heavyPart(
  b: Bitmap,
  s: Shape,
  top: string,
  bottom: string,
  y0: number,
  y1: number,
  line = INK,
  w = 3,
): void {
  part(b, s, top, bottom, y0, y1, line, w, 4);
}
