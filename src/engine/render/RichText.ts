/*
 * Parses marked-up text into segments when the string changes and lays out their joined plain
 * text. The base class's change path clears the kept layout and calls updateRenderData, which
 * writes the resulting size back to the node's UITransform.
 */
import { registerClass } from "../core/index.ts";
import { UITransform } from "../transform/index.ts";
import { parseRichText, type RichSegment } from "./richMarkup.ts";
import { TextRenderable } from "./TextRenderable.ts";
import { HorizontalTextAlignment, layoutText, Overflow } from "./textLayout.ts";

/** Text with colour markup; the box follows the text, wrapped at `maxWidth` when that is above 0. */
export class RichText extends TextRenderable {
  private _segments: RichSegment[] = [];
  private _maxWidth = 0;
  protected override _hAlign = HorizontalTextAlignment.LEFT;

  protected override textChanged(text: string): void {
    // The string setter calls this before changed(), so the segments are already new when the
    // layout joins them.
    this._segments = parseRichText(text);
  }

  get segments(): readonly RichSegment[] {
    return this._segments;
  }

  get maxWidth(): number {
    return this._maxWidth;
  }

  set maxWidth(v: number) {
    // Written as !(v >= 0) so that NaN is refused along with negatives; 0 is accepted and turns
    // wrapping off.
    if (v === this._maxWidth || !(v >= 0)) return;
    this._maxWidth = v;
    this.changed();
  }

  /** Lays out the plain text; the presenter colours it run by run. */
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
}

registerClass("RichText")(RichText);
