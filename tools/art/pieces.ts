import { Bitmap, hex } from "./Bitmap.ts";
import { bevel, fill } from "./paint.ts";
import { outline, polygon, roundRect, type Shape, union, vertical } from "./shapes.ts";

// Parts that several games' pictures draw the same way; each returns a fresh bitmap of the given size.

export interface PillLook {
  /** Strength of the dark rim along the bottom. */
  dark?: number;
  /** A soft light streak across the upper face. */
  shine?: boolean;
}

/** A raised capsule button: a darker lip below the face, a top-to-bottom blend and a bevelled rim. */
export function pill(w: number, h: number, top: string, bottom: string, look: PillLook = {}): Bitmap {
  const b = new Bitmap(w, h);
  const face = h - 12;
  const s = roundRect(4, 4, w - 8, face, face / 2);
  fill(b, roundRect(4, 10, w - 8, face, face / 2), hex(bottom), { opacity: 0.9 });
  fill(b, s, vertical(4, h - 8, top, bottom));
  bevel(b, s, 5, hex("#ffffff", 0.45), hex("#000000", look.dark ?? 0.2), 4, h - 8);
  if (look.shine) fill(b, roundRect(22, 10, w - 44, face * 0.28, face * 0.14), hex("#ffffff", 0.22), { soft: 3 });
  return b;
}

/** A cream writing field in a tan rim, `inset` in from the bitmap's edge; sunken adds an inner bevel. */
export function field(w: number, h: number, inset: number, radius: number, sunken: boolean): Bitmap {
  const b = new Bitmap(w, h);
  const s = roundRect(inset, inset, w - inset * 2, h - inset * 2, radius);
  fill(b, s, hex("#fffdf6"));
  fill(b, outline(s, 3), hex("#b98a52"));
  if (sunken) bevel(b, s, 4, hex("#000000", 0.12), hex("#ffffff", 0.5), inset, h - inset);
  return b;
}

/** A speech bubble's outline: a rounded body joined by a three-cornered tail, its corners `[ax, ay, bx, by, cx, cy]`. */
export function bubbleShape(
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
  tail: readonly [number, number, number, number, number, number],
): Shape {
  const [ax, ay, bx, by, cx, cy] = tail;
  return union(roundRect(x, y, w, h, radius), polygon([ax, ay], [bx, by], [cx, cy]));
}
