import { registerClass } from "../core/index.ts";
import { Color } from "../math/index.ts";
import { UITransform } from "../transform/index.ts";
import { TextRenderable } from "./TextRenderable.ts";
import { HorizontalTextAlignment, layoutText, Overflow, type TextLayout, VerticalTextAlignment } from "./textLayout.ts";

/** A line of text laid out in the node's box; measured by the installed measurer (a fixed advance headless). */
export class Label extends TextRenderable {
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = Overflow;

  private _vAlign = VerticalTextAlignment.CENTER;
  private _overflow = Overflow.NONE;
  private _wrap = true;
  private _outline = false;
  private readonly _outlineColor = new Color(0, 0, 0, 255);
  private _outlineWidth = 2;
  private _bold = false;

  get verticalAlign(): VerticalTextAlignment {
    return this._vAlign;
  }

  set verticalAlign(v: VerticalTextAlignment) {
    if (v === this._vAlign) return;
    this._vAlign = v;
    this.changed();
  }

  get overflow(): Overflow {
    return this._overflow;
  }

  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.changed();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }

  set enableWrapText(v: boolean) {
    if (v === this._wrap) return;
    this._wrap = v;
    this.changed();
  }

  get enableOutline(): boolean {
    return this._outline;
  }

  set enableOutline(v: boolean) {
    if (v === this._outline) return;
    this._outline = v;
    this.changed();
  }

  get outlineColor(): Readonly<Color> {
    return this._outlineColor;
  }

  set outlineColor(c: Readonly<Color>) {
    if (this._outlineColor.equals(c)) return;
    this._outlineColor.set(c);
    this.changed();
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }

  set outlineWidth(v: number) {
    if (v === this._outlineWidth || !(v >= 0)) return;
    this._outlineWidth = v;
    this.changed();
  }

  get isBold(): boolean {
    return this._bold;
  }

  set isBold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.changed();
  }

  /**
   * A box that cuts or shrinks the text is the owner's to resize, and so is the width a growing height wraps to: a
   * layout made for another size is stale.
   */
  protected override fitsBox(layout: TextLayout): boolean {
    if (this._overflow === Overflow.NONE) return true;
    const ui = this.node?.getComponent(UITransform);
    if (!ui) return true;
    if (this._overflow === Overflow.RESIZE_HEIGHT) return ui.width === layout.width;
    return ui.width === layout.width && ui.height === layout.height;
  }

  /** Lays the text out now and, for NONE and RESIZE_HEIGHT, sets the box to the text. */
  updateRenderData(): void {
    const ui = this.node?.getComponent(UITransform) ?? null;
    const lay = layoutText(this._string, {
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      fontFamily: this._fontFamily,
      overflow: this._overflow,
      enableWrapText: this._wrap,
      width: ui ? ui.width : 0,
      height: ui ? ui.height : 0,
    });
    this._layout = lay;
    if (ui && (this._overflow === Overflow.NONE || this._overflow === Overflow.RESIZE_HEIGHT)) {
      ui.setContentSize(lay.width, lay.height);
    }
  }
}

registerClass("Label")(Label);
