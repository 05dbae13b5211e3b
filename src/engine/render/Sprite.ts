/*
 * Holds the drawing state of a sprite: its frame, type, trim flag and fill settings. Setters store
 * a value and mark the component changed, and shape() gathers that state with the node's box for a
 * drawer. Changing the frame or size mode also pushes the frame's size into the node's
 * UITransform, which shape() later reads back.
 */
import { registerClass } from "../core/index.ts";
import { UITransform } from "../transform/index.ts";
import { Renderable } from "./Renderable.ts";
import type { SpriteFrame } from "./SpriteFrame.ts";
import { FillType, type SpriteShape, SpriteType } from "./spriteGeometry.ts";

export enum SizeMode {
  /** The content size is the node's own. */
  CUSTOM = 0,
  /** The content size follows the frame's trimmed rect. */
  TRIMMED = 1,
  /** The content size follows the frame's untrimmed size. */
  RAW = 2,
}

export class Sprite extends Renderable {
  static readonly Type = SpriteType;
  static readonly FillType = FillType;
  static readonly SizeMode = SizeMode;

  private _frame: SpriteFrame | null = null;
  private _type = SpriteType.SIMPLE;
  private _sizeMode = SizeMode.TRIMMED;
  private _trim = true;
  private _fillType = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 0;
  private _fillCenter = { x: 0.5, y: 0.5 };

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._frame) return;
    this._frame = f ?? null;
    // Resizing comes before the change mark, so the box already fits the new frame. Clearing the
    // frame leaves the box at its last size.
    this.applySizeMode();
    this.markChanged();
  }

  get type(): SpriteType {
    return this._type;
  }

  set type(t: SpriteType) {
    if (t === this._type) return;
    this._type = t;
    this.markChanged();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }

  set sizeMode(m: SizeMode) {
    if (m === this._sizeMode) return;
    this._sizeMode = m;
    this.applySizeMode();
    this.markChanged();
  }

  get trim(): boolean {
    return this._trim;
  }

  set trim(v: boolean) {
    if (v === this._trim) return;
    this._trim = v;
    this.markChanged();
  }

  get fillType(): FillType {
    return this._fillType;
  }

  set fillType(t: FillType) {
    if (t === this._fillType) return;
    this._fillType = t;
    this.markChanged();
  }

  /** 0–1; values outside are clamped. */
  get fillStart(): number {
    return this._fillStart;
  }

  set fillStart(v: number) {
    // NaN and both infinities become 0 before clamping, so Infinity gives 0 while 1.5 gives 1.
    const c = Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
    if (c === this._fillStart) return;
    this._fillStart = c;
    this.markChanged();
  }

  /** -1–1; negative fills backwards. */
  get fillRange(): number {
    return this._fillRange;
  }

  set fillRange(v: number) {
    // The sign is kept, so -3 becomes -1; a non-finite value becomes 0.
    const c = Math.min(1, Math.max(-1, Number.isFinite(v) ? v : 0));
    if (c === this._fillRange) return;
    this._fillRange = c;
    this.markChanged();
  }

  get fillCenter(): Readonly<{ x: number; y: number }> {
    return this._fillCenter;
  }

  set fillCenter(c: Readonly<{ x: number; y: number }>) {
    // Copies the point, so later edits to the caller's object have no effect here. There is no
    // equality test: assigning the same point still marks a change.
    this._fillCenter = { x: c.x, y: c.y };
    this.markChanged();
  }

  /** The state a drawer needs, for the node's current content box. */
  shape(): SpriteShape {
    // Needs a node. Without a UITransform the box falls back to the frame's untrimmed size, or 0 ×
    // 0 without a frame, with a centred anchor.
    const ui = this.node.getComponent(UITransform);
    const f = this._frame;
    const w = ui ? ui.width : (f?.originalSize.width ?? 0);
    const h = ui ? ui.height : (f?.originalSize.height ?? 0);
    return {
      type: this._type,
      width: w,
      height: h,
      anchorX: ui ? ui.anchorX : 0.5,
      anchorY: ui ? ui.anchorY : 0.5,
      trim: this._trim,
      fillType: this._fillType,
      fillStart: this._fillStart,
      fillRange: this._fillRange,
      fillCenterX: this._fillCenter.x,
      fillCenterY: this._fillCenter.y,
    };
  }

  override onLoad(): void {
    // A frame assigned before the component had a node could not size it, so the size is applied
    // again here.
    this.applySizeMode();
  }

  private applySizeMode(): void {
    const f = this._frame;
    // In CUSTOM mode the node keeps its own size, whatever frame is set.
    if (!f || !this.node || this._sizeMode === SizeMode.CUSTOM) return;
    const ui = this.node.getComponent(UITransform);
    if (!ui) return;
    if (this._sizeMode === SizeMode.TRIMMED) ui.setContentSize(f.rect.width, f.rect.height);
    else ui.setContentSize(f.originalSize.width, f.originalSize.height);
  }
}

registerClass("Sprite")(Sprite);
