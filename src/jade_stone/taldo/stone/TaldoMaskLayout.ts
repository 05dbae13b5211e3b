// The mask's layout: the mask content size, the canvas pixel size laid out for it, the base shape last laid and
// the key that names the layout (the paint snapshots are stored under it). Only this part changes them, so a
// change of layout is one of its calls.
import type { SpriteFrame } from "@engine";
import { halfUp } from "./TaldoStoneHelpers.ts";

/** The frame's size: its rectangle's, else its untrimmed size where a side of the rectangle is 0. */
export function shapeSize(sf: SpriteFrame): { w: number; h: number } {
  return {
    w: sf.rect.width || sf.originalSize.width,
    h: sf.rect.height || sf.originalSize.height,
  };
}

export class TaldoMaskLayout {
  private _canvasW = 0;
  private _canvasH = 0;
  private _maskW = 0;
  private _maskH = 0;
  private _key = "";
  private _shape: SpriteFrame | null = null;

  /** `bound` gives the largest canvas side, read at each layout. */
  constructor(private readonly bound: { readonly maxCanvasSize: number }) {}

  get canvasW(): number {
    return this._canvasW;
  }
  get canvasH(): number {
    return this._canvasH;
  }
  get maskW(): number {
    return this._maskW;
  }
  get maskH(): number {
    return this._maskH;
  }
  /** "" while no layout holds: the next setup lays the canvas out again. */
  get key(): string {
    return this._key;
  }
  /** The base shape last laid or handed over. */
  get shape(): SpriteFrame | null {
    return this._shape;
  }
  get hasCanvasSize(): boolean {
    return this._canvasW > 0 && this._canvasH > 0;
  }

  /** The canvas size for the mask content (cw, ch), never above `maxCanvasSize` nor the content itself. */
  canvasSizeFor(cw: number, ch: number, shape: SpriteFrame | null): { w: number; h: number } {
    const s0 = shape ? shapeSize(shape) : { w: 0, h: 0 };
    const W = cw > 0 ? cw : s0.w;
    const H = ch > 0 ? ch : s0.h;
    const longest = Math.max(W, H);
    const s = longest > 0 ? Math.min(1, this.bound.maxCanvasSize / longest) : 1;
    return { w: Math.max(1, halfUp(W * s)), h: Math.max(1, halfUp(H * s)) };
  }

  keyFor(shape: SpriteFrame, maskW: number, maskH: number): string {
    const id = (shape as { _uuid?: string; uuid?: string })._uuid ?? (shape as { uuid?: string }).uuid;
    const { w, h } = shapeSize(shape);
    return [id || shape.name, `${w}x${h}`, `${halfUp(maskW)}x${halfUp(maskH)}`, this.bound.maxCanvasSize].join("|");
  }

  /** Canvas point, as the rig places stamps, of a mask-local point. */
  toCanvas(x: number, y: number): { cx: number; cy: number } {
    return {
      cx: (x * this._canvasW) / Math.max(1, this._maskW),
      cy: (-y * this._canvasH) / Math.max(1, this._maskH),
    };
  }

  /** Lays the canvas out for the shape at the mask size (cw, ch); a side of 0 takes the canvas's. */
  lay(key: string, shape: SpriteFrame, cw: number, ch: number): void {
    this._key = key;
    this._shape = shape;
    const size = this.canvasSizeFor(cw, ch, shape);
    this._canvasW = size.w;
    this._canvasH = size.h;
    this._maskW = cw || this._canvasW;
    this._maskH = ch || this._canvasH;
  }

  /** A layout shown without a live canvas: key, shape and mask size, the canvas size left as it is. */
  layShown(shape: SpriteFrame, maskW: number, maskH: number): void {
    this._key = this.keyFor(shape, maskW, maskH);
    this._shape = shape;
    this._maskW = maskW;
    this._maskH = maskH;
  }

  /** Takes the base shape; the layout is laid again at the next setup. */
  takeShape(shape: SpriteFrame): void {
    this._shape = shape;
    this._key = "";
  }

  /** The layout no longer holds: the next setup lays the canvas out again. */
  forget(): void {
    this._key = "";
  }

  /** The sides of the mask content that are known (not 0). */
  takeMaskSize(w: number, h: number): void {
    if (w) this._maskW = w;
    if (h) this._maskH = h;
  }

  setMaskSize(w: number, h: number): void {
    this._maskW = w;
    this._maskH = h;
  }

  setCanvasSize(w: number, h: number): void {
    this._canvasW = w;
    this._canvasH = h;
  }
}
