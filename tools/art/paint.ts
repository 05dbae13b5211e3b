import type { Bitmap, RGBA } from "./Bitmap.ts";
import { type Paint, type Shape, solid } from "./shapes.ts";

export interface FillOptions {
  /** Width of the soft edge in pixels; 1 gives a crisp anti-aliased edge. */
  soft?: number;
  opacity?: number;
}

/** Fills a shape with a colour or paint, anti-aliased, over what is there. */
export function fill(bmp: Bitmap, shape: Shape, paint: Paint | RGBA, options: FillOptions = {}): void {
  const p: Paint = typeof paint === "function" ? paint : solid(paint);
  const soft = Math.max(1, options.soft ?? 1);
  const opacity = options.opacity ?? 1;
  for (let y = 0; y < bmp.height; y++) {
    for (let x = 0; x < bmp.width; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const d = shape(px, py);
      if (d >= soft / 2) continue;
      const coverage = Math.min(1, Math.max(0, 0.5 - d / soft));
      bmp.blend(x, y, p(px, py), coverage * opacity);
    }
  }
}

/** A soft shadow: the shape offset and blurred by its distance field. */
export function shadow(bmp: Bitmap, shape: Shape, dx: number, dy: number, blur: number, color: RGBA): void {
  fill(bmp, (x, y) => shape(x - dx, y - dy), color, { soft: blur * 2 });
}

/** A light rim along the top of a shape and a darker one along the bottom, for a bevelled look. */
export function bevel(
  bmp: Bitmap,
  shape: Shape,
  width: number,
  light: RGBA,
  dark: RGBA,
  top: number,
  bottom: number,
): void {
  const band: Shape = (x, y) => {
    const d = shape(x, y);
    return Math.max(d, -d - width);
  };
  const mid = (top + bottom) / 2;
  const span = Math.max(1, bottom - top);
  fill(bmp, band, (_x, y) => {
    const t = (y - mid) / span;
    const c = t < 0 ? light : dark;
    return [c[0], c[1], c[2], c[3] * Math.min(1, Math.abs(t) * 2)];
  });
}
