import { registerClass } from "../core/ClassRegistry.ts";
import { UITransform } from "../transform/UITransform.ts";
import { Renderable } from "./Renderable.ts";
import { parseRichText, type RichSegment } from "./richMarkup.ts";
import { HorizontalTextAlignment, layoutText, Overflow, type TextLayout } from "./textLayout.ts";

/** Text with colour markup; the box follows the text, wrapped at `maxWidth` when that is above 0. */
export class RichText extends Renderable {
  private _string = "";
  private _segments: RichSegment[] = [];
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = "Arial";
  private _maxWidth = 0;
  private _hAlign = HorizontalTextAlignment.LEFT;
  private _layout: TextLayout | null = null;

  get string(): string {
    return this._string;
  }

  set string(v: unknown) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this._segments = parseRichText(s);
    this.changed();
  }

  get segments(): readonly RichSegment[] {
    return this._segments;
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    if (v === this._fontSize || !(v >= 0)) return;
    this._fontSize = v;
    this.changed();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }

  set lineHeight(v: number) {
    if (v === this._lineHeight || !(v >= 0)) return;
    this._lineHeight = v;
    this.changed();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this.changed();
  }

  get maxWidth(): number {
    return this._maxWidth;
  }

  set maxWidth(v: number) {
    if (v === this._maxWidth || !(v >= 0)) return;
    this._maxWidth = v;
    this.changed();
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }

  set horizontalAlign(v: HorizontalTextAlignment) {
    if (v === this._hAlign) return;
    this._hAlign = v;
    this.changed();
  }

  /** Lines of the plain text; the presenter colours them run by run. */
  get layout(): TextLayout {
    if (!this._layout) this.updateRenderData();
    return this._layout!;
  }

  updateRenderData(): void {
    const plain = this._segments.map((s) => s.text).join("");
    const wrap = this._maxWidth > 0;
    const lay = layoutText(plain, {
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      fontFamily: this._fontFamily,
      overflow: wrap ? Overflow.RESIZE_HEIGHT : Overflow.NONE,
      enableWrapText: wrap,
      width: this._maxWidth,
      height: 0,
    });
    this._layout = lay;
    this.node?.getComponent(UITransform)?.setContentSize(lay.width, lay.height);
  }

  override onLoad(): void {
    this.updateRenderData();
  }

  private changed(): void {
    this._layout = null;
    if (this.node) this.updateRenderData();
    this.markChanged();
  }
}

registerClass("RichText")(RichText);
