/*
 * Extends a Main button with a typed field for the image at child index 2.
 */
import { GButton, type GImage, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "TextBtn2". */
export class UI_TextBtn2 extends GButton {
  static readonly URL = "ui://qgbta78nqtv91w";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_red: GImage;

  static createInstance(): UI_TextBtn2 {
    return UIPackage.createObject("Main", "TextBtn2") as UI_TextBtn2;
  }

  override onConstruct(): void {
    // Children 0 and 1 are passed over; GButton's own members still serve the rest.
    this.m_red = childAt(this, 2, "red") as GImage;
    translateUI(this);
  }
}
