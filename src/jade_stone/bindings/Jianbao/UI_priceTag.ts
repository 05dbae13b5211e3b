/*
 * Extends a Jianbao label with direct access to its image at child index 0.
 */
import { type GImage, GLabel, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Jianbao package's component "priceTag". */
export class UI_priceTag extends GLabel {
  static readonly URL = "ui://v1qx2itplavp12";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_img: GImage;

  static createInstance(): UI_priceTag {
    return UIPackage.createObject("Jianbao", "priceTag") as UI_priceTag;
  }

  override onConstruct(): void {
    // Runs during construction, so a GLabel built without this class registered has no m_img.
    this.m_img = childAt(this, 0, "img") as GImage;
    translateUI(this);
  }
}
