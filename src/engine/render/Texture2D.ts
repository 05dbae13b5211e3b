import type { DecodedImage } from "../assets/index.ts";
import { warn } from "../core/index.ts";
import { ImageAsset } from "./ImageAsset.ts";
import { PixelCanvas } from "./PixelCanvas.ts";
import { decodePngRgba } from "./png.ts";
import { TextureBase } from "./TextureBase.ts";

export enum PixelFormat {
  RGBA8888 = 35,
}

export interface Texture2DInfo {
  width: number;
  height: number;
  format?: PixelFormat;
}

/** A plain texture; its bytes are image order, row 0 at the top of the picture. */
export class Texture2D extends TextureBase {
  readonly bottomUp = false;
  private _image: ImageAsset | null = null;
  /** The picture whose bytes are copied in on first read; null once they are (or for other textures). */
  private _source: DecodedImage | null = null;
  /** The browser's decode of the same file, and the version at which the pixels were still exactly it. */
  private _picture: object | null = null;
  private _pictureVersion = -1;

  /**
   * What a page may draw instead of the bytes: the browser's decode of the file, as long as no pixel has
   * changed since. Drawing it reads no bytes, so a picture only shown is never decoded in JavaScript.
   */
  get pagePicture(): object | null {
    return this._picture !== null && this.version === this._pictureVersion ? this._picture : null;
  }

  protected override ensurePixels(): void {
    const src = this._source;
    if (!src) return;
    this._source = null;
    this._pixels = new Uint8Array(this._width * this._height * 4);
    this._pixels.set(src.data.subarray(0, this._pixels.length));
    this._image = new ImageAsset(this._width, this._height, this._pixels);
  }

  /**
   * Settles once reading the pixels costs no decode: a loaded picture's bytes are made away from the frame
   * (see `DecodedImage.decodeAhead`). Code that will read a picture awaits this where it may wait.
   */
  pixelsAhead(): Promise<void> {
    return this._source ? this._source.decodeAhead() : Promise.resolve();
  }

  /** Forgets a picture not yet copied in: its pixels are being replaced. */
  private dropSource(): void {
    if (!this._source) return;
    this._source = null;
    this._pixels = new Uint8Array(this._width * this._height * 4);
  }

  override destroy(): boolean {
    this._source = null;
    this._picture = null;
    return super.destroy();
  }

  /**
   * The source image. Assigning one adopts its size and, where code can read them (bytes, a wrapper of bytes,
   * an offscreen or page canvas), its pixels, so drawing and stencils see the picture and not an empty texture.
   * A picture whose pixels cannot be read (an image element) leaves them transparent; the page still shows it.
   */
  get image(): ImageAsset | null {
    this.ensurePixels();
    return this._image;
  }

  set image(asset: ImageAsset | null) {
    this.dropSource();
    this._image = asset ?? null;
    if (!asset || asset.data === this._pixels) return;
    const w = Number(asset.width);
    const h = Number(asset.height);
    if (!Number.isInteger(w) || !Number.isInteger(h) || w < 0 || h < 0) {
      warn(`[Texture2D] image: bad size ${asset.width}x${asset.height}`);
      return;
    }
    this.revive();
    this._width = w;
    this._height = h;
    this._pixels = new Uint8Array(w * h * 4);
    const bytes = readableBytes(asset.data, w, h);
    if (bytes) this._pixels.set(bytes.subarray(0, w * h * 4));
    this.markChanged();
  }

  /** Clears to transparent black at the new size. */
  reset(info: Texture2DInfo): boolean {
    const { width, height } = info;
    if (info.format !== undefined && info.format !== PixelFormat.RGBA8888) {
      warn(`[Texture2D] reset: unsupported format ${info.format}`);
      return false;
    }
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      warn(`[Texture2D] reset: bad size ${width}x${height}`);
      return false;
    }
    this._source = null;
    this.revive();
    this._width = width;
    this._height = height;
    this._pixels = new Uint8Array(width * height * 4);
    this.image = new ImageAsset(width, height, this._pixels);
    this.markChanged();
    return true;
  }

  /** Copies RGBA8888 bytes, top row first. A buffer of the wrong length is refused and changes nothing. */
  uploadData(bytes: ArrayBufferView): boolean {
    const need = this._width * this._height * 4;
    const view = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (!this._valid || view.length < need) {
      warn(`[Texture2D] uploadData: need ${need} bytes, got ${view.length}`);
      return false;
    }
    this.dropSource();
    this._pixels.set(view.subarray(0, need));
    // Uploaded bytes replace a page-only picture: readers of the image must see these pixels.
    if (this.image?.data !== this._pixels) this.image = new ImageAsset(this._width, this._height, this._pixels);
    this.markChanged();
    return true;
  }

  /** A texture holding a copy of `bytes` (top row first), or null when the size and length disagree. */
  static fromRgba(width: number, height: number, bytes: ArrayBufferView): Texture2D | null {
    const tex = new Texture2D();
    if (!tex.reset({ width, height }) || !tex.uploadData(bytes)) return null;
    return tex;
  }

  /**
   * A texture over a loaded picture. Where the page has a drawable of the file, the bytes are copied in only
   * when code first reads them (drawing into a render texture, a stencil, a read-back, an effect), even when
   * they are decoded already: a package's large backgrounds are only shown, and copying them cost the boot.
   */
  static fromImage(img: DecodedImage): Texture2D | null {
    const { width, height } = img;
    let tex: Texture2D | null;
    if (img.picture) {
      if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
        warn(`[Texture2D] fromImage: bad size ${width}x${height}`);
        return null;
      }
      tex = new Texture2D();
      tex._width = width;
      tex._height = height;
      tex._source = img;
      tex.markChanged();
    } else tex = Texture2D.fromRgba(width, height, img.data);
    if (tex && img.picture) {
      tex._picture = img.picture;
      tex._pictureVersion = tex.version;
    }
    return tex;
  }

  /** Decodes a PNG with the pure-JS decoder (no colour management); null on a broken file. */
  static fromPng(bytes: ArrayBufferView | ArrayBuffer): Texture2D | null {
    const img = decodePngRgba(bytes);
    return img ? Texture2D.fromRgba(img.width, img.height, img.data) : null;
  }

  /** A texture over a picture (an image element or a canvas); its pixels are copied where they can be read. */
  static fromDrawable(drawable: ImageAsset["data"] & object): Texture2D {
    const tex = new Texture2D();
    const w = (drawable as { width: number }).width | 0;
    const h = (drawable as { height: number }).height | 0;
    tex.reset({ width: w, height: h });
    tex.image = new ImageAsset(w, h, drawable);
    return tex;
  }
}

/** The RGBA bytes (top row first) behind an image's data, when code can read them at w×h; else null. */
function readableBytes(data: unknown, w: number, h: number): Uint8Array | null {
  const need = w * h * 4;
  if (need === 0 || data === null || typeof data !== "object") return null;
  const asBytes = (v: unknown): Uint8Array | null =>
    ArrayBuffer.isView(v) && v.byteLength >= need ? new Uint8Array(v.buffer, v.byteOffset, v.byteLength) : null;
  if (ArrayBuffer.isView(data)) return asBytes(data);
  if (data instanceof PixelCanvas) {
    return data.width === w && data.height === h ? asBytes(data.pixels) : null;
  }
  const inner = (data as { data?: unknown }).data;
  if (ArrayBuffer.isView(inner)) return asBytes(inner);
  const canvas = data as { width?: number; height?: number; getContext?: (kind: string) => unknown };
  if (typeof canvas.getContext === "function" && canvas.width === w && canvas.height === h) {
    try {
      const ctx = canvas.getContext("2d") as { getImageData?: (x: number, y: number, w: number, h: number) => unknown };
      const img = ctx?.getImageData?.(0, 0, w, h) as { data?: unknown } | undefined;
      return asBytes(img?.data);
    } catch {
      // A canvas that refuses reads (tainted, or no 2-D context) keeps the texture transparent.
      return null;
    }
  }
  return null;
}
