/** Something a 2-D canvas can draw (an image, a canvas, a bitmap). */
export type Drawable = object & { readonly width: number; readonly height: number };

/**
 * The source image of a texture. `data` is raw RGBA8888 bytes (top row first) when the pixels are known to code,
 * or a drawable picture when only the page can show it; `nativeData` is what the platform wraps.
 */
export class ImageAsset {
  width: number;
  height: number;
  data: Uint8Array | Drawable | null;
  nativeData: unknown;

  constructor(width: number, height: number, data: Uint8Array | Drawable | null, nativeData?: unknown) {
    this.width = width;
    this.height = height;
    this.data = data;
    this.nativeData = nativeData ?? data;
  }
}
