import { type Bitmap, bevel, fill, hex, outline, type Shape, vertical } from "../art/index.ts";

// What the ring-toss pictures share: the dark brown of their outlines and their shaded, outlined parts.

export const INK = "#3a2414";

/** Fills a part with a top-to-bottom gradient, a rim light and a dark outline `w` wide. */
export function part(
  b: Bitmap,
  s: Shape,
  top: string,
  bottom: string,
  y0: number,
  y1: number,
  line = INK,
  w = 2.5,
  rim = 3,
) {
  fill(b, s, vertical(y0, y1, top, bottom));
  bevel(b, s, rim, hex("#ffffff", 0.45), hex("#000000", 0.2), y0, y1);
  fill(b, outline(s, w), hex(line, 0.85));
}

/** A part in the heavier line of the round's and the stalls' larger pictures. */
export const heavyPart = (...[b, s, top, bottom, y0, y1, line, w = 3]: Parameters<typeof part>) =>
  part(b, s, top, bottom, y0, y1, line, w, 4);
