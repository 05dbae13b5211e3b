import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import {
  losslessWebp,
  type PictureForm,
  paletteColours,
  photoQuality,
  pictureFile,
  pictureForm,
  webpQuality,
} from "../media/forms.ts";
import { encodeJpeg } from "../media/jpeg.ts";
import { smallerLossless } from "../media/lossless.ts";
import { encodePalettePng, encodePng } from "../media/png.ts";
import { encodeWebp } from "../media/webp.ts";

/** Straight (not premultiplied) RGBA, components 0..1. */
export type RGBA = readonly [number, number, number, number];

/** An RGBA8 picture, top row first, that shapes are composited into with "over". */
export class Bitmap {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new Error(`bitmap size must be positive whole numbers, got ${width} x ${height}`);
    }
    this.data = new Uint8Array(width * height * 4);
  }

  /** Composites one colour over pixel (x, y) with extra coverage 0..1. */
  blend(x: number, y: number, c: RGBA, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = Math.min(1, Math.max(0, c[3] * coverage));
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3]! / 255;
    const oa = a + da * (1 - a);
    for (let k = 0; k < 3; k++) {
      const dc = d[i + k]! / 255;
      const v = oa > 0 ? (c[k]! * a + dc * da * (1 - a)) / oa : 0;
      d[i + k] = Math.round(Math.min(1, Math.max(0, v)) * 255);
    }
    d[i + 3] = Math.round(oa * 255);
  }

  get(x: number, y: number): [number, number, number, number] {
    const i = (y * this.width + x) * 4;
    return [this.data[i]!, this.data[i + 1]!, this.data[i + 2]!, this.data[i + 3]!];
  }

  /** Draws another bitmap at (x, y), top-left aligned, composited over. */
  draw(src: Bitmap, x: number, y: number, opacity = 1): void {
    for (let sy = 0; sy < src.height; sy++) {
      for (let sx = 0; sx < src.width; sx++) {
        const [r, g, b, a] = src.get(sx, sy);
        if (a) this.blend(x + sx, y + sy, [r / 255, g / 255, b / 255, a / 255], opacity);
      }
    }
  }

  /** The exact picture as PNG. */
  toPng(): Uint8Array {
    return encodePng(this.width, this.height, this.data);
  }

  /**
   * Writes the picture: exact, or where tools/media/forms.ts names the file (pictures only shown, never read as
   * pixels by code) as a 256-colour palette, or as JPEG or WebP beside the ".png" it replaces; exact and palette
   * pixels as lossless WebP where forms.ts says so and that is smaller. Answers the file
   * written.
   */
  save(path: string, form: PictureForm = pictureForm(path)): string {
    mkdirSync(dirname(path), { recursive: true });
    const { width, height, data } = this;
    let file = pictureFile(path, form);
    let bytes: Uint8Array;
    if (form === "exact") bytes = this.toPng();
    else if (form === "photo") bytes = encodeJpeg(width, height, data, photoQuality(path) ?? 85);
    else if (form === "webp") bytes = encodeWebp(width, height, data, webpQuality(path) ?? 90);
    else {
      bytes = encodePalettePng(width, height, data, form === "dithered", paletteColours(path));
      // A tiny picture's palette can cost more than its exact pixels.
      const exact = this.toPng();
      if (exact.length <= bytes.length) bytes = exact;
    }
    // Exact pictures and palettes alike: the same pixels, in the smaller file.
    if (form !== "photo" && form !== "webp" && losslessWebp(path)) {
      const smaller = smallerLossless(bytes);
      bytes = smaller.bytes;
      if (smaller.webp) file = path.replace(/\.png$/i, ".webp");
    }
    // Another form's file would be a second asset at the same path.
    for (const other of [path, path.replace(/\.png$/i, ".jpg"), path.replace(/\.png$/i, ".webp")])
      if (other !== file) rmSync(other, { force: true });
    writeFileSync(file, bytes);
    return file;
  }
}

/** Saves each picture at its path under `root`; answers the files written. */
export function savePictures(root: string, pictures: readonly (readonly [string, Bitmap])[]): string[] {
  return pictures.map(([name, bmp]) => {
    return bmp.save(join(root, name));
  });
}

/** "#rrggbb" or "#rrggbbaa" to RGBA 0..1; an optional alpha multiplies. */
export function hex(text: string, alpha = 1): RGBA {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (!m) throw new Error(`not a colour: ${text}`);
  const n = Number.parseInt(m[1]!, 16);
  const a = m[2] ? Number.parseInt(m[2], 16) / 255 : 1;
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a * alpha];
}

export function mix(a: RGBA, b: RGBA, t: number): RGBA {
  const u = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u, a[3] + (b[3] - a[3]) * u];
}

export function shade(c: RGBA, amount: number): RGBA {
  return amount >= 0 ? mix(c, [1, 1, 1, c[3]], amount) : mix(c, [0, 0, 0, c[3]], -amount);
}
