/*
 * Makes a price tag from an image and a text field, both bound during construction before the tag
 * is handed to the translation hook.
 */
import { GComponent, type GImage, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "priceTag". */
export class UI_priceTag extends GComponent {
  static readonly URL = "ui://45jb2r0etpyd32";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_img: GImage;
  declare m_title: GTextField;

  static createInstance(): UI_priceTag {
    return UIPackage.createObject("Taldo", "priceTag") as UI_priceTag;
  }

  override onConstruct(): void {
    this.m_img = childAt(this, 0, "img") as GImage;
    // The cast would not reveal a null when neither index nor name matches.
    this.m_title = childAt(this, 1, "title") as GTextField;
    translateUI(this);
  }
}
