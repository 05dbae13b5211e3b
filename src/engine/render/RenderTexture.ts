import { warn } from "../core/index.ts";
import { TextureBase } from "./TextureBase.ts";

export interface RenderTextureInfo {
  width: number;
  height: number;
}

/** Spare bytes after a render texture's pixels for gathering the rows of a rectangle read-back. */
const READ_BACK_STAGING = 64 * 1024;

/** A camera's target. Its buffer keeps what the camera saw lowest y first, so a read-back copies rows as they are. */
export class RenderTexture extends TextureBase {
  readonly bottomUp = true;

  constructor(info?: RenderTextureInfo) {
    super();
    if (info) this.reset(info);
  }

  /** Reallocates at the new size; the content afterwards is transparent black. */
  reset(info: RenderTextureInfo): boolean {
    const { width, height } = info;
    if (
      !Number.isInteger(width) ||
      !Number.isInteger(height) ||
      width < 0 ||
      height < 0 ||
      width > 4096 ||
      height > 4096
    ) {
      warn(`[RenderTexture] reset: bad size ${width}x${height}`);
      return false;
    }
    this.revive();
    this._width = width;
    this._height = height;
    const bytes = width * height * 4;
    const buffer = new Uint8Array(bytes + Math.min(READ_BACK_STAGING, bytes));
    this._pixels = buffer.subarray(0, bytes);
    this._staged = buffer;
    this.markChanged();
    return true;
  }
}
