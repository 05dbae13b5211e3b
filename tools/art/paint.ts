import { type Bitmap, hex, type RGBA } from "./Bitmap.ts";
import { offset, outline, type Paint, type Shape, solid } from "./shapes.ts";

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
  const b = shape.bounds;
  const pad = soft + 1;
  const x0 = b ? Math.max(0, Math.floor(b[0] - pad)) : 0;
  const y0 = b ? Math.max(0, Math.floor(b[1] - pad)) : 0;
  const x1 = b ? Math.min(bmp.width, Math.ceil(b[2] + pad)) : bmp.width;
  const y1 = b ? Math.min(bmp.height, Math.ceil(b[3] + pad)) : bmp.height;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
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
  fill(bmp, offset(shape, dx, dy), color, { soft: blur * 2 });
}

/** A shape lifted off the picture: a black drop shadow `[dx, dy, blur, alpha]` under it, then its face. */
export function raised(
  bmp: Bitmap,
  shape: Shape,
  paint: Paint | RGBA,
  drop: readonly [number, number, number, number],
): void {
  const [dx, dy, blur, alpha] = drop;
  shadow(bmp, shape, dx, dy, blur, hex("#000000", alpha));
  fill(bmp, shape, paint);
}

/** A shape's face with an outline `width` wide in `line` along its edge. */
export function inked(bmp: Bitmap, shape: Shape, paint: Paint | RGBA, line: Paint | RGBA, width: number): void {
  fill(bmp, shape, paint);
  fill(bmp, outline(shape, width), line);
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
  if (shape.bounds) band.bounds = shape.bounds;
  const mid = (top + bottom) / 2;
  const span = Math.max(1, bottom - top);
  fill(bmp, band, (_x, y) => {
    const t = (y - mid) / span;
    const c = t < 0 ? light : dark;
    return [c[0], c[1], c[2], c[3] * Math.min(1, Math.abs(t) * 2)];
  });
}
