// The erasable dirt layer of an appraisal object: a coverage image whose alpha is the dirt still left, shown by
// the node's sprite and, through the node's stencil, clipping what lies under the dirt. Brush strokes erase
// hard discs from it; the erased share of the shape is counted exactly as the discs go.
import {
  Component,
  type ImageAsset,
  Mask,
  MaskType,
  registerClass,
  SizeMode,
  Sprite,
  SpriteFrame,
  Texture2D,
  UITransform,
  Vec3,
} from "@engine";
import { MASK_DEFAULT_BRUSH_RADIUS, MASK_REVEAL_THRESHOLD } from "./JianbaoConst.ts";

/** Pixels as the shape readers give them: four bytes a pixel, rows from the top. */
export interface PixelRecord {
  data: Uint8Array;
  w: number;
  h: number;
}

/** A picture with its pixel source: an image asset, or anything shaped like one. */
export interface ShapeImage {
  width: number;
  height: number;
  data: unknown;
}

/** Shape pixels are those whose alpha is above this. */
const SHAPE_ALPHA_MIN = 10;

function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

export class JianbaoMask extends Component {
  /** A white picture whose alpha is the dirt's shape; the sprite's own picture when empty. */
  shapeMask: SpriteFrame | null = null;
  brushRadius = MASK_DEFAULT_BRUSH_RADIUS;
  revealThreshold = MASK_REVEAL_THRESHOLD;

  _maskSprite: Sprite | null = null;
  _ui: UITransform | null = null;
  _w = 1;
  _h = 1;
  _cov: Uint8Array = new Uint8Array(0);
  _shapeA: Uint8Array = new Uint8Array(0);
  _tex: Texture2D | null = null;
  _frame: SpriteFrame | null = null;
  _shapeCount = 0;
  _erased = 0;
  _done = false;
  _lastPx = 0;
  _lastPy = 0;
  _hasLast = false;
  private readonly _tmp = new Vec3();

  get done(): boolean {
    return this._done;
  }

  get revealRatio(): number {
    return this._shapeCount > 0 ? this._erased / this._shapeCount : 0;
  }

  init(image?: ShapeImage | ImageAsset | null): boolean {
    const sprite = this.node.getComponent(Sprite);
    const ui = this.node.getComponent(UITransform);
    if (!sprite || !ui) {
      console.error("[JianbaoMask] 需要同一节点上的 Sprite 和 UITransform");
      return false;
    }
    this._maskSprite = sprite;
    this._ui = ui;
    let rec = image ? this._readImageAlpha(image) : null;
    rec ??= this._readAlpha(this.shapeMask ?? sprite.spriteFrame);
    if (rec) {
      this._w = rec.w;
      this._h = rec.h;
    } else {
      this._w = Math.max(1, Math.round(ui.width));
      this._h = Math.max(1, Math.round(ui.height));
    }
    const n = this._w * this._h;
    this._cov = new Uint8Array(n * 4);
    this._shapeA = new Uint8Array(n);
    let count = 0;
    for (let i = 0; i < n; i++) {
      const a = rec ? (rec.data[4 * i + 3] as number) : 255;
      this._shapeA[i] = a;
      this._cov[4 * i] = 255;
      this._cov[4 * i + 1] = 255;
      this._cov[4 * i + 2] = 255;
      this._cov[4 * i + 3] = a;
      if (a > SHAPE_ALPHA_MIN) count++;
    }
    this._shapeCount = count;
    this._erased = 0;
    this._done = false;
    this._hasLast = false;
    // A repeated init would otherwise leave the earlier texture and frame behind for good.
    this._releaseTexture();
    const tex = new Texture2D();
    tex.reset({ width: this._w, height: this._h });
    tex.uploadData(this._cov);
    const frame = new SpriteFrame({
      texture: tex,
      rect: { x: 0, y: 0, width: this._w, height: this._h },
      originalSize: { width: this._w, height: this._h },
    });
    this._tex = tex;
    this._frame = frame;
    // Custom first: the node keeps its content size whatever the image size.
    sprite.sizeMode = SizeMode.CUSTOM;
    sprite.spriteFrame = frame;
    const stencil = this.node.getComponent(Mask);
    if (stencil) stencil.type = MaskType.SPRITE_STENCIL;
    return true;
  }

  smear(point: { x: number; y: number }, forceStamp = false): boolean {
    if (this._done) return true;
    if (!this._tex) return false;
    const [px, py] = this._toPixel(point.x, point.y);
    const cw = this._ui?.width || this._w;
    const r = Math.max(1, Math.round((this.brushRadius * this._w) / cw));
    let changed = false;
    if (forceStamp || !this._hasLast) {
      changed = this._stamp(px, py, r);
    } else {
      const lx = this._lastPx;
      const ly = this._lastPy;
      const dx = px - lx;
      const dy = py - ly;
      const d = Math.sqrt(dx * dx + dy * dy);
      const s = Math.max(1, r / 2);
      const n = Math.max(1, Math.ceil(d / s));
      for (let i = 1; i <= n; i++) {
        const t = i / n;
        if (this._stamp(Math.round(lx + dx * t), Math.round(ly + dy * t), r)) changed = true;
      }
    }
    this._lastPx = px;
    this._lastPy = py;
    this._hasLast = true;
    if (changed) this._tex.uploadData(this._cov);
    if (this._shapeCount > 0 && this._erased / this._shapeCount >= this.revealThreshold) {
      this.clearAll();
      return true;
    }
    return false;
  }

  clearAll(): void {
    if (!this._tex) return;
    for (let i = 3; i < this._cov.length; i += 4) this._cov[i] = 0;
    this._tex.uploadData(this._cov);
    this._erased = this._shapeCount;
    this._done = true;
  }

  isOpenedAtWorld(x: number, y: number): boolean {
    if (!this._tex || !this._ui) return false;
    const [px, py] = this._toPixel(x, y);
    if (px < 0 || py < 0 || px >= this._w || py >= this._h) return false;
    const i = py * this._w + px;
    return (this._shapeA[i] as number) > SHAPE_ALPHA_MIN && this._cov[4 * i + 3] === 0;
  }

  override onDestroy(): void {
    this._releaseTexture();
  }

  /** World point to mask pixel: the image stretched over the content box, centred on the anchor. */
  _toPixel(x: number, y: number): [number, number] {
    const ui = this._ui as UITransform;
    const l = ui.worldToLocalAR({ x, y }, this._tmp);
    const cw = ui.width || this._w;
    const ch = ui.height || this._h;
    return [roundHalfUp((l.x * this._w) / cw + this._w / 2), roundHalfUp(this._h / 2 - (l.y * this._h) / ch)];
  }

  _stamp(cx: number, cy: number, r: number): boolean {
    const x0 = Math.max(0, cx - r);
    const x1 = Math.min(this._w - 1, cx + r);
    const y0 = Math.max(0, cy - r);
    const y1 = Math.min(this._h - 1, cy + r);
    const rr = r * r;
    let changed = false;
    for (let y = y0; y <= y1; y++) {
      const dy = y - cy;
      for (let x = x0; x <= x1; x++) {
        const dx = x - cx;
        if (dx * dx + dy * dy > rr) continue;
        const i = y * this._w + x;
        if ((this._shapeA[i] as number) <= SHAPE_ALPHA_MIN || this._cov[4 * i + 3] === 0) continue;
        this._cov[4 * i + 3] = 0;
        this._erased++;
        changed = true;
      }
    }
    return changed;
  }

  _readImageAlpha(image: ShapeImage | ImageAsset): PixelRecord | null {
    return this._decodeAlpha(Math.trunc(image.width), Math.trunc(image.height), image.data);
  }

  _readAlpha(frame: SpriteFrame | null | undefined): PixelRecord | null {
    const img = (frame?.texture as Texture2D | null | undefined)?.image;
    if (!frame || !img) return null;
    const w = Math.trunc(img.width || frame.rect.width);
    const h = Math.trunc(img.height || frame.rect.height);
    return this._decodeAlpha(w, h, img.data);
  }

  /** The picture's bytes as decoded by the engine; only the alpha of each pixel is used. */
  _decodeAlpha(w: number, h: number, source: unknown): PixelRecord | null {
    if (!source || w <= 0 || h <= 0) return null;
    try {
      const inner = (source as { data?: unknown }).data;
      const raw = ArrayBuffer.isView(inner) ? inner : source;
      if (!ArrayBuffer.isView(raw) || raw.byteLength < w * h * 4) return null;
      const bytes = new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength).slice();
      return { data: bytes, w, h };
    } catch (e) {
      console.warn("[JianbaoMask] 读形状像素失败，回退矩形：", (e as Error)?.message ?? e);
      return null;
    }
  }

  private _releaseTexture(): void {
    this._frame?.destroy();
    this._tex?.destroy();
    this._frame = null;
    this._tex = null;
  }
}

registerClass("JianbaoMask")(JianbaoMask);
