import { warn } from "../core/log.ts";
import { TextureBase } from "./TextureBase.ts";

export interface RenderTextureInfo {
  width: number;
  height: number;
}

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
    this._pixels = new Uint8Array(width * height * 4);
    this.markChanged();
    return true;
  }
}
