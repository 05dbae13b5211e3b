import { warn } from "../core/log.ts";
import { ImageAsset } from "./ImageAsset.ts";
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
  image: ImageAsset | null = null;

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
    this._valid = true;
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

  /** Decodes a PNG with the pure-JS decoder (no colour management); null on a broken file. */
  static fromPng(bytes: ArrayBufferView | ArrayBuffer): Texture2D | null {
    const img = decodePngRgba(bytes);
    return img ? Texture2D.fromRgba(img.width, img.height, img.data) : null;
  }

  /** A texture that only a page can show (an image element or a canvas); code reads no pixels from it. */
  static fromDrawable(drawable: ImageAsset["data"] & object): Texture2D {
    const tex = new Texture2D();
    const w = (drawable as { width: number }).width | 0;
    const h = (drawable as { height: number }).height | 0;
    tex.reset({ width: w, height: h });
    tex.image = new ImageAsset(w, h, drawable);
    return tex;
  }
}
