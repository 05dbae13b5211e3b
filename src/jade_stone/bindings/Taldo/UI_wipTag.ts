/*
 * Makes the wipTag component and binds its image during construction.
 */
import { GComponent, type GImage, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "wipTag". */
export class UI_wipTag extends GComponent {
  static readonly URL = "ui://45jb2r0etpyd33";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_img: GImage;

  static createInstance(): UI_wipTag {
    // createObject finds the item by package and component name, so the Taldo package has to be
    // added first.
    return UIPackage.createObject("Taldo", "wipTag") as UI_wipTag;
  }

  override onConstruct(): void {
    this.m_img = childAt(this, 0, "img") as GImage;
    translateUI(this);
  }
}
