import { holdSettle } from "../core/index.ts";
import { Renderable } from "./Renderable.ts";
import { HorizontalTextAlignment, type TextLayout } from "./textLayout.ts";

/**
 * What labels and rich text share: the text, font settings and a layout kept until something changes.
 * Each change lays the text out again at once when the component sits on a node, so the box follows.
 */
export abstract class TextRenderable extends Renderable {
  protected _string = "";
  protected _fontSize = 40;
  protected _lineHeight = 40;
  protected _fontFamily = "Arial";
  protected _hAlign: HorizontalTextAlignment = HorizontalTextAlignment.CENTER;
  protected _layout: TextLayout | null = null;

  get string(): string {
    return this._string;
  }

  /** Anything is shown as its text; null and undefined show nothing. */
  set string(v: unknown) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this.textChanged(s);
    this.changed();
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

  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }

  set horizontalAlign(v: HorizontalTextAlignment) {
    if (v === this._hAlign) return;
    this._hAlign = v;
    this.changed();
  }

  /** Lines, sizes after fitting; computed on demand and kept until something changes. */
  get layout(): TextLayout {
    if (this._layout && !this.fitsBox(this._layout)) this._layout = null;
    if (!this._layout) this.updateRenderData();
    return this._layout!;
  }

  /** Whether a kept layout still suits the node's box; a box that follows the text always does. */
  protected fitsBox(_layout: TextLayout): boolean {
    return true;
  }

  abstract updateRenderData(): void;

  override onLoad(): void {
    this.updateRenderData();
  }

  /** Runs when the text itself changes, before the new layout. */
  protected textChanged(_text: string): void {}

  protected changed(): void {
    this._layout = null;
    if (this.node && !holdSettle(this)) this.updateRenderData();
    this.markChanged();
  }

  /** Lays the text out after a tree's properties were written with the layout held (see `holdingSettles`). */
  settle(): void {
    if (this.node && !this._layout) this.updateRenderData();
  }
}
