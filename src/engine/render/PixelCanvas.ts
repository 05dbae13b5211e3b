import { pngDataUrl } from "./png.ts";

/** What getImageData and createImageData return: RGBA, top row first, not premultiplied. */
export interface PixelImageData {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * An offscreen 2-D canvas for places with no document, on plain RGBA bytes. Scaled draws sample the nearest
 * source pixel, where a page's canvas smooths: results agree with a browser's only for unscaled draws.
 */
export class PixelCanvas {
  private _width: number;
  private _height: number;
  /** RGBA, top row first. */
  pixels: Uint8ClampedArray;
  private _ctx: PixelContext2D | null = null;

  constructor(width = 300, height = 150) {
    this._width = PixelCanvas.size(width);
    this._height = PixelCanvas.size(height);
    this.pixels = new Uint8ClampedArray(this._width * this._height * 4);
  }

  private static size(v: number): number {
    const n = Math.floor(Number(v));
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  get width(): number {
    return this._width;
  }

  /** Setting a size clears the canvas, as a page canvas does. */
  set width(v: number) {
    this._width = PixelCanvas.size(v);
    this.pixels = new Uint8ClampedArray(this._width * this._height * 4);
  }

  get height(): number {
    return this._height;
  }

  set height(v: number) {
    this._height = PixelCanvas.size(v);
    this.pixels = new Uint8ClampedArray(this._width * this._height * 4);
  }

  getContext(kind: string): PixelContext2D | null {
    if (kind !== "2d") return null;
    this._ctx ??= new PixelContext2D(this);
    return this._ctx;
  }

  /** Always a PNG, whatever type is asked for, as page canvases do for types they lack. */
  toDataURL(_type = "image/png"): string {
    if (this._width === 0 || this._height === 0) return "data:,";
    const bytes = new Uint8Array(this.pixels.buffer, this.pixels.byteOffset, this.pixels.byteLength);
    return pngDataUrl(this._width, this._height, bytes) ?? "data:,";
  }
}

export class PixelContext2D {
  readonly canvas: PixelCanvas;

  constructor(canvas: PixelCanvas) {
    this.canvas = canvas;
  }

  createImageData(width: number, height: number): PixelImageData {
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
  }

  /** Pixels outside the canvas read as transparent black. */
  getImageData(sx: number, sy: number, sw: number, sh: number): PixelImageData {
    const w = Math.floor(sw);
    const h = Math.floor(sh);
    if (!(w > 0 && h > 0)) throw new RangeError("getImageData: width and height must be positive");
    const out = new Uint8ClampedArray(w * h * 4);
    const cw = this.canvas.width;
    const ch = this.canvas.height;
    const src = this.canvas.pixels;
    const x0 = Math.floor(sx);
    const y0 = Math.floor(sy);
    for (let j = 0; j < h; j++) {
      const y = y0 + j;
      if (y < 0 || y >= ch) continue;
      const from = Math.max(x0, 0);
      const to = Math.min(x0 + w, cw);
      if (to <= from) continue;
      out.set(src.subarray((y * cw + from) * 4, (y * cw + to) * 4), (j * w + (from - x0)) * 4);
    }
    return { width: w, height: h, data: out };
  }

  /** Replaces the pixels under the image, clipped to the canvas. */
  putImageData(img: PixelImageData, dx: number, dy: number): void {
    const cw = this.canvas.width;
    const ch = this.canvas.height;
    const dst = this.canvas.pixels;
    const x0 = Math.floor(dx);
    const y0 = Math.floor(dy);
    for (let j = 0; j < img.height; j++) {
      const y = y0 + j;
      if (y < 0 || y >= ch) continue;
      const from = Math.max(x0, 0);
      const to = Math.min(x0 + img.width, cw);
      if (to <= from) continue;
      const s = (j * img.width + (from - x0)) * 4;
      dst.set(img.data.subarray(s, s + (to - from) * 4), (y * cw + from) * 4);
    }
  }

  /**
   * Draws another canvas over this one (source-over), scaled into (dx, dy, dw, dh) when given.
   * Anything else cannot be drawn here and raises a TypeError, as a page canvas does for bytes.
   */
  drawImage(source: unknown, dx: number, dy: number, dw?: number, dh?: number): void {
    if (!(source instanceof PixelCanvas)) throw new TypeError("drawImage: source is not a drawable canvas");
    const sw = source.width;
    const sh = source.height;
    const w = dw ?? sw;
    const h = dh ?? sh;
    if (sw === 0 || sh === 0 || !(w !== 0 && h !== 0)) return;
    const cw = this.canvas.width;
    const ch = this.canvas.height;
    const dst = this.canvas.pixels;
    const src = source.pixels;
    const left = Math.min(dx, dx + w);
    const top = Math.min(dy, dy + h);
    const aw = Math.abs(w);
    const ah = Math.abs(h);
    // Pixels whose centres fall inside the destination rectangle.
    const c0 = Math.max(0, Math.ceil(left - 0.5));
    const c1 = Math.min(cw, Math.ceil(left + aw - 0.5));
    const r0 = Math.max(0, Math.ceil(top - 0.5));
    const r1 = Math.min(ch, Math.ceil(top + ah - 0.5));
    for (let y = r0; y < r1; y++) {
      let fy = ((y + 0.5 - dy) / h) * sh;
      let sy = Math.floor(fy);
      if (sy < 0) sy = 0;
      else if (sy >= sh) sy = sh - 1;
      fy = sy;
      for (let x = c0; x < c1; x++) {
        let sx = Math.floor(((x + 0.5 - dx) / w) * sw);
        if (sx < 0) sx = 0;
        else if (sx >= sw) sx = sw - 1;
        const si = (fy * sw + sx) * 4;
        const di = (y * cw + x) * 4;
        const as = src[si + 3]! / 255;
        if (as === 0) continue;
        if (as === 1) {
          dst[di] = src[si]!;
          dst[di + 1] = src[si + 1]!;
          dst[di + 2] = src[si + 2]!;
          dst[di + 3] = 255;
          continue;
        }
        const ad = dst[di + 3]! / 255;
        const ao = as + ad * (1 - as);
        const kd = (ad * (1 - as)) / ao;
        const ks = as / ao;
        dst[di] = src[si]! * ks + dst[di]! * kd;
        dst[di + 1] = src[si + 1]! * ks + dst[di + 1]! * kd;
        dst[di + 2] = src[si + 2]! * ks + dst[di + 2]! * kd;
        dst[di + 3] = ao * 255;
      }
    }
  }
}
