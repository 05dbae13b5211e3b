// The mask's view image: the stored or kept mask texture shown outside painting and its frame, and whether the
// mask made that texture itself (then nobody else frees it). Only this part changes them.
import { SpriteFrame, type TextureBase } from "@engine";
import { alive } from "./TaldoStoneHelpers.ts";

export class TaldoMaskViewImage {
  private _frame: SpriteFrame | null = null;
  private _own: TextureBase | null = null;

  get frame(): SpriteFrame | null {
    return this._frame;
  }
  /** The texture shown when the mask made it itself. */
  get own(): TextureBase | null {
    return this._own;
  }
  /** The texture shown, if any. */
  get texture(): TextureBase | null {
    return this._frame?.texture ?? null;
  }

  /** Whether the frame is alive and shows the texture. */
  shows(texture: unknown): boolean {
    return alive(this._frame) && this._frame.texture === texture;
  }

  /**
   * Shows the texture on the frame, made or reused; `own` when the mask made it. Answers the texture the mask made
   * before, for the caller to drop once it is no longer shown.
   */
  bind(texture: TextureBase, own: boolean, name: string): TextureBase | null {
    const prev = this._own;
    this._own = own ? texture : null;
    if (!alive(this._frame)) this._frame = new SpriteFrame();
    const sf = this._frame;
    sf.name = name;
    const rect = { x: 0, y: 0, width: texture.width, height: texture.height };
    sf.reset({ texture, rect, originalSize: { width: rect.width, height: rect.height } });
    sf.packable = false;
    // The image's first row is canvas row 0, the mask's bottom edge.
    sf.flipUVY = true;
    return prev;
  }

  /** No image is shown any more; a texture the mask made is not freed here. */
  forget(): void {
    this._frame = null;
  }

  /** Lets go of the texture the mask made and hands it over to be freed. */
  releaseOwn(): TextureBase | null {
    const own = this._own;
    this._own = null;
    return own;
  }
}
