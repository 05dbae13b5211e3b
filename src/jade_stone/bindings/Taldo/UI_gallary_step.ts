/*
 * Makes the gallary_step component and exposes its one bound part, the background image, which is
 * looked up when the object is constructed.
 */
import { GComponent, type GImage, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "gallary_step". */
export class UI_gallary_step extends GComponent {
  static readonly URL = "ui://45jb2r0epz3287";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_bg: GImage;

  static createInstance(): UI_gallary_step {
    return UIPackage.createObject("Taldo", "gallary_step") as UI_gallary_step;
  }

  override onConstruct(): void {
    this.m_bg = childAt(this, 0, "bg") as GImage;
    // Comes last so that the hook sees m_bg already set.
    translateUI(this);
  }
}
