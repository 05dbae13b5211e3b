import { PixelCanvas } from "../PixelCanvas.ts";
import { Texture2D } from "../Texture2D.ts";
import type { TextureBase } from "../TextureBase.ts";

export type Ctx = CanvasRenderingContext2D;
export type Surface = HTMLCanvasElement | OffscreenCanvas;

export function makeSurface(w: number, h: number): Surface {
  if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  }
  return new OffscreenCanvas(w, h);
}

const contexts = new WeakMap<Surface, Ctx>();

/**
 * A surface whose every pixel is opaque (its alpha is dropped): the browser lays a picture that says so onto
 * another by a plain copy instead of a blend. Only for pictures known to cover it with opaque pixels.
 */
export function makeOpaqueSurface(w: number, h: number): Surface {
  const s = makeSurface(w, h);
  contexts.set(s, s.getContext("2d", { alpha: false }) as Ctx);
  return s;
}

/** The surface's 2D context; a canvas hands out the same one each time, so it is asked once, not per draw. */
export function ctxOf(s: Surface): Ctx {
  let c = contexts.get(s);
  if (!c) {
    c = s.getContext("2d") as Ctx;
    contexts.set(s, c);
  }
  return c;
}

export function rgba(r: number, g: number, b: number, a = 255): string {
  return `rgba(${r | 0},${g | 0},${b | 0},${a / 255})`;
}

interface Cached {
  version: number;
  canvas: Surface;
  /** A stencil picture known to refuse every texel; false may also mean not known. */
  clear?: boolean;
}

/** True for what a page's canvas can draw directly; false for bytes and the offscreen stand-in. */
function isPagePicture(v: object): boolean {
  if (ArrayBuffer.isView(v) || v instanceof PixelCanvas) return false;
  return !ArrayBuffer.isView((v as { data?: unknown }).data);
}

type Rect = { x0: number; y0: number; x1: number; y1: number };

/**
 * The changed rectangles as one when their bounding box is no larger than they are together (a stroke's
 * overlapping stamps): one refresh of the canvas instead of one per stamp, each with its own cost.
 */
export function mergedRects(rects: readonly Rect[]): readonly Rect[] {
  if (rects.length < 2) return rects;
  let sum = 0;
  const b = {
    x0: Number.POSITIVE_INFINITY,
    y0: Number.POSITIVE_INFINITY,
    x1: Number.NEGATIVE_INFINITY,
    y1: Number.NEGATIVE_INFINITY,
  };
  for (const r of rects) {
    sum += Math.max(0, r.x1 - r.x0) * Math.max(0, r.y1 - r.y0);
    b.x0 = Math.min(b.x0, r.x0);
    b.y0 = Math.min(b.y0, r.y0);
    b.x1 = Math.max(b.x1, r.x1);
    b.y1 = Math.max(b.y1, r.y1);
  }
  return (b.x1 - b.x0) * (b.y1 - b.y0) <= sum ? [b] : rects;
}

function freshSurface(hit: Cached | undefined, tex: TextureBase): Cached {
  if (hit && hit.canvas.width === Math.max(1, tex.width) && hit.canvas.height === Math.max(1, tex.height)) return hit;
  return { version: -1, canvas: makeSurface(Math.max(1, tex.width), Math.max(1, tex.height)) };
}

/**
 * Textures as canvases the page can draw: the bytes, tinted copies and stencil pictures, each refreshed only when
 * the texture's pixels changed, and then only in the rectangles that changed when the texture still knows them.
 */
export class TextureSurfaces {
  /** Canvas refreshes done, per kind; lets a test see that unchanged pixels are not re-uploaded. */
  readonly uploads = { texture: 0, effect: 0, stencil: 0 };
  private readonly bytes = new WeakMap<TextureBase, Cached>();
  private readonly tints = new WeakMap<TextureBase, Map<string, Cached>>();
  private readonly stencils = new WeakMap<TextureBase, Map<number, Cached>>();
  private scratch: ImageData | null = null;

  /** The texture's bytes on a canvas. */
  texture(tex: TextureBase): CanvasImageSource {
    // The browser's own decode of an unchanged file: drawn without ever reading its bytes.
    const shown = tex instanceof Texture2D ? tex.pagePicture : null;
    if (shown) return shown as CanvasImageSource;
    const img = (tex as { image?: { data?: unknown } }).image?.data;
    // A page picture is drawn as it is; bytes, wrappers of bytes and offscreen canvases go through the texture's copy.
    if (img && typeof img === "object" && isPagePicture(img)) return img as CanvasImageSource;
    const hit = freshSurface(this.bytes.get(tex), tex);
    this.bytes.set(tex, hit);
    if (hit.version !== tex.version && tex.width > 0 && tex.height > 0) {
      const data = new ImageData(
        new Uint8ClampedArray(tex.data.buffer as ArrayBuffer, tex.data.byteOffset, tex.width * tex.height * 4),
        tex.width,
        tex.height,
      );
      const c = ctxOf(hit.canvas);
      const changed = hit.version >= 0 ? tex.changedSince(hit.version) : null;
      const rects = changed && mergedRects(changed);
      if (rects) for (const r of rects) c.putImageData(data, 0, 0, r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      else c.putImageData(data, 0, 0);
      hit.version = tex.version;
      this.uploads.texture++;
    }
    return hit.canvas;
  }

  /** A copy multiplied by the tint colour (alpha stays the texture's); white needs none. */
  tinted(tex: TextureBase, r: number, g: number, b: number): CanvasImageSource {
    const src = this.texture(tex);
    if (r === 255 && g === 255 && b === 255) return src;
    let byTint = this.tints.get(tex);
    if (!byTint) {
      byTint = new Map();
      this.tints.set(tex, byTint);
    }
    const key = `${r},${g},${b}`;
    let hit = byTint.get(key);
    if (!hit) {
      // Oldest first out; a scene rarely shows one texture in more tints than this.
      if (byTint.size >= 64) byTint.delete(byTint.keys().next().value!);
      hit = { version: -1, canvas: makeSurface(Math.max(1, tex.width), Math.max(1, tex.height)) };
      byTint.set(key, hit);
    }
    if (hit.version !== tex.version) {
      const c = ctxOf(hit.canvas);
      c.globalCompositeOperation = "copy";
      c.drawImage(src, 0, 0);
      c.globalCompositeOperation = "multiply";
      c.fillStyle = rgba(r, g, b);
      c.fillRect(0, 0, hit.canvas.width, hit.canvas.height);
      c.globalCompositeOperation = "destination-in";
      c.drawImage(src, 0, 0);
      c.globalCompositeOperation = "source-over";
      hit.version = tex.version;
    }
    return hit.canvas;
  }

  /**
   * The stencil's pass/refuse picture: opaque where alpha reaches the byte, clear elsewhere. Built whole once per
   * size; after that only the texels in the rectangles the texture reports changed are walked again.
   */
  stencil(tex: TextureBase, minAlpha: number): CanvasImageSource {
    let byByte = this.stencils.get(tex);
    if (!byByte) {
      byByte = new Map();
      this.stencils.set(tex, byByte);
    }
    const hit = freshSurface(byByte.get(minAlpha), tex);
    byByte.set(minAlpha, hit);
    if (hit.version !== tex.version && tex.width > 0 && tex.height > 0) {
      const changed = hit.version >= 0 ? tex.changedSince(hit.version) : null;
      const rects = changed ? mergedRects(changed) : [{ x0: 0, y0: 0, x1: tex.width, y1: tex.height }];
      const c = ctxOf(hit.canvas);
      const d = tex.data;
      const W = tex.width;
      // Walked whole, the picture is clear when no texel passes; in parts, it stays clear while none does.
      const whole = rects.some((r) => r.x0 <= 0 && r.y0 <= 0 && r.x1 >= W && r.y1 >= tex.height);
      let passes = false;
      // One picture of the texture's size for every refresh, laid texel for texel: the put copies only the
      // changed rectangle, and a brushed stencil refreshes each frame. Its colour bytes are never written (0).
      let img = this.scratch;
      if (!img || img.width !== W || img.height !== tex.height)
        img = this.scratch = new ImageData(new Uint8ClampedArray(W * tex.height * 4), W, tex.height);
      const out = img.data;
      for (const r of rects) {
        const x0 = Math.max(0, r.x0);
        const y0 = Math.max(0, r.y0);
        const w = Math.min(W, r.x1) - x0;
        const h = Math.min(tex.height, r.y1) - y0;
        if (w <= 0 || h <= 0) continue;
        for (let y = 0; y < h; y++) {
          let i = ((y0 + y) * W + x0) * 4 + 3;
          const end = i + w * 4;
          for (; i < end; i += 4) {
            const on = d[i]! >= minAlpha;
            out[i] = on ? 255 : 0;
            passes ||= on;
          }
        }
        c.putImageData(img, 0, 0, x0, y0, w, h);
      }
      hit.clear = !passes && (whole || hit.clear === true);
      hit.version = tex.version;
      this.uploads.stencil++;
    }
    return hit.canvas;
  }

  /** Whether the stencil refuses every texel, so that nothing it holds can show; brings its picture up to date. */
  stencilClear(tex: TextureBase, minAlpha: number): boolean {
    this.stencil(tex, minAlpha);
    return this.stencils.get(tex)?.get(minAlpha)?.clear === true;
  }
}
