/*
 * Extends a Main button with a typed field for its background image, the first child.
 */
import { GButton, type GImage, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "btn_text_01". */
export class UI_btn_text_01 extends GButton {
  static readonly URL = "ui://qgbta78nohq9a";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_bg: GImage;

  static createInstance(): UI_btn_text_01 {
    // Yields this class only after the Main binders, or a subclass of it, have been registered.
    return UIPackage.createObject("Main", "btn_text_01") as UI_btn_text_01;
  }

  override onConstruct(): void {
    this.m_bg = childAt(this, 0, "bg") as GImage;
    translateUI(this);
  }
}
