import { Rect, Size, Vec2 } from "../math/index.ts";
import type { TextureBase } from "./TextureBase.ts";

export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SpriteFrameInfo {
  texture?: TextureBase | null;
  /** Pixels inside the texture, y from the top; the whole texture when absent. */
  rect?: FrameRect;
  /** Untrimmed size; the rect's size when absent. */
  originalSize?: { width: number; height: number };
  /** Centre of the trimmed rect relative to the centre of the untrimmed picture, y up. */
  offset?: { x: number; y: number };
  rotated?: boolean;
}

/**
 * A rectangle of a texture shown by a sprite. `rotated` means the rect is stored turned a quarter clockwise in the
 * texture (it occupies rect.height × rect.width there, the picture's top-left at the region's top-right).
 */
export class SpriteFrame {
  name = "";
  texture: TextureBase | null = null;
  rect = new Rect();
  originalSize = new Size();
  offset = new Vec2();
  rotated = false;
  flipUVX = false;
  flipUVY = false;
  /** Slice borders in frame pixels, for sliced sprites. */
  insetLeft = 0;
  insetRight = 0;
  insetTop = 0;
  insetBottom = 0;
  /** Frames are never packed into an atlas here; the flag is only stored. */
  packable = true;
  private _valid = true;

  constructor(info?: SpriteFrameInfo) {
    if (info) this.reset(info);
  }

  static fromTexture(texture: TextureBase, name = ""): SpriteFrame {
    const sf = new SpriteFrame({ texture });
    sf.name = name;
    return sf;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** Fields absent from `info` fall back to the whole texture (rect, size) and to none (offset, rotation). */
  reset(info: SpriteFrameInfo): void {
    if (info.texture !== undefined) this.texture = info.texture;
    const tw = this.texture?.width ?? 0;
    const th = this.texture?.height ?? 0;
    const r = info.rect ?? { x: 0, y: 0, width: info.rotated ? th : tw, height: info.rotated ? tw : th };
    this.rect = new Rect(r.x, r.y, r.width, r.height);
    const o = info.originalSize ?? { width: r.width, height: r.height };
    this.originalSize = new Size(o.width, o.height);
    this.offset = info.offset ? new Vec2(info.offset.x, info.offset.y) : new Vec2();
    this.rotated = info.rotated ?? false;
    this._valid = true;
  }

  clone(): SpriteFrame {
    const sf = new SpriteFrame();
    sf.name = this.name;
    sf.texture = this.texture;
    sf.rect = new Rect(this.rect.x, this.rect.y, this.rect.width, this.rect.height);
    sf.originalSize = new Size(this.originalSize.width, this.originalSize.height);
    sf.offset = new Vec2(this.offset.x, this.offset.y);
    sf.rotated = this.rotated;
    sf.flipUVX = this.flipUVX;
    sf.flipUVY = this.flipUVY;
    sf.insetLeft = this.insetLeft;
    sf.insetRight = this.insetRight;
    sf.insetTop = this.insetTop;
    sf.insetBottom = this.insetBottom;
    sf.packable = this.packable;
    return sf;
  }

  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    this.texture = null;
    return true;
  }
}
