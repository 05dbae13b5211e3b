import type { DrawData } from "./display/DrawData.ts";
import { GObject } from "./GObject.ts";
import { GearColor, GearText } from "./gears/Gear.ts";
import { applyTemplate } from "./text/TemplateText.ts";
import { UIConfig } from "./UIConfig.ts";

export type AutoSizeType = "none" | "both" | "height" | "shrink";

/** A text with font settings, template variables and optional auto-size. */
export class GTextField extends GObject {
  protected _text = "";
  private _color = "#000000";
  private _fontSize = 24;
  private _font = "";
  private _bold = false;
  private _align: "left" | "center" | "right" = "left";
  private _verticalAlign: "top" | "middle" | "bottom" = "top";
  private _autoSize: AutoSizeType = "both";
  private _singleLine = false;
  ubbEnabled = false;
  /** Null until variables are used; placeholders are only filled while it exists. */
  templateVars: Map<string, string> | null = null;
  /** Font scale chosen by the shrink mode. */
  shrinkScale = 1;

  /** Set while `setUp` writes: the text is laid out once after the last write, not at each. */
  private settingUp = false;

  /** Whether instances parse markup from the start (so the first draw is already the right kind). */
  protected static readonly markup: boolean = false;

  constructor() {
    super();
    this.touchable = false;
    this.ubbEnabled = (this.constructor as typeof GTextField).markup;
    this.render();
  }

  override get text(): string {
    return this._text;
  }
  override set text(v: string) {
    const t = v ?? "";
    // Panels refresh their texts on every change they hear; the same text lays nothing out and draws nothing.
    if (t === this._text) return;
    this._text = t;
    this.render();
    this.gearChanged(GearText);
  }

  /** The text as shown: placeholders filled, markup still in place. */
  get displayText(): string {
    return this.templateVars ? applyTemplate(this._text, this.templateVars) : this._text;
  }

  /** The shown text without markup, for measuring. */
  protected get plainText(): string {
    return this.displayText;
  }

  setVar(name: string, value: string | number): this {
    this.templateVars ??= new Map();
    this.templateVars.set(name, String(value));
    return this;
  }

  flushVars(): void {
    this.render();
  }

  /** Turns placeholders on (true) or off (false), keeping the text. */
  set templateEnabled(on: boolean) {
    this.templateVars = on ? (this.templateVars ?? new Map()) : null;
    this.render();
  }

  override get color(): string {
    return this._color;
  }
  override set color(v: string) {
    // Price panels write their colour on every refresh: the same colour draws nothing.
    if (v === this._color) return;
    this._color = v;
    this.render();
    this.gearChanged(GearColor);
  }

  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v;
    this.render();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this.render();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.render();
  }

  get align(): "left" | "center" | "right" {
    return this._align;
  }
  set align(v: "left" | "center" | "right") {
    this._align = v;
    this.render();
  }

  get verticalAlign(): "top" | "middle" | "bottom" {
    return this._verticalAlign;
  }
  set verticalAlign(v: "top" | "middle" | "bottom") {
    this._verticalAlign = v;
    this.render();
  }

  get autoSize(): AutoSizeType {
    return this._autoSize;
  }
  set autoSize(v: AutoSizeType) {
    this._autoSize = v;
    this.render();
  }

  get singleLine(): boolean {
    return this._singleLine;
  }
  set singleLine(v: boolean) {
    this._singleLine = v;
    this.render();
  }

  get textWidth(): number {
    return this.measure().width;
  }

  get textHeight(): number {
    return this.measure().height;
  }

  protected measure(): { width: number; height: number } {
    const t = this._singleLine ? this.plainText.replace(/\n/g, " ") : this.plainText;
    return UIConfig.measureText(t, this._fontSize, this._font);
  }

  /**
   * Runs `write`, which sets several of this text's properties, and lays the text out once after it. A package's
   * text is written property by property; laid out at each, the home pages took a long task on a slow phone.
   */
  setUp(write: () => void): void {
    if (this.settingUp) {
      write();
      return;
    }
    this.settingUp = true;
    try {
      write();
    } finally {
      this.settingUp = false;
    }
    this.render();
  }

  protected render(): void {
    if (this.settingUp) return;
    const m = this.measure();
    this.shrinkScale = 1;
    if (this._autoSize === "both") this.setSize(m.width, m.height);
    else if (this._autoSize === "height") this.setSize(this.width, m.height);
    else if (this._autoSize === "shrink") this.shrinkScale = this.shrinkFor(m);
    if (!this.node) return;
    this.drawData = this.textDrawData();
  }

  /** The font scale, at most 1, at which the text of size `m` fits the box. */
  protected shrinkFor(m: { width: number; height: number }): number {
    return m.width > this.width && m.width > 0 ? this.width / m.width : 1;
  }

  /** What the text draws, after sizing. */
  protected textDrawData(): DrawData {
    return {
      kind: "text",
      text: this.displayText,
      color: this._color,
      fontSize: this._fontSize * this.shrinkScale,
      font: this._font || UIConfig.defaultFont,
      bold: this._bold,
      align: this._align,
      valign: this._verticalAlign,
      rich: this.ubbEnabled,
    };
  }
}
