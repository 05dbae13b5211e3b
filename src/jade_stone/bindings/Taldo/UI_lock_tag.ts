/*
 * Makes a button that carries a locked image, and binds that image so callers can reach it
 * directly.
 */
import { GButton, type GImage, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "lock_tag". */
export class UI_lock_tag extends GButton {
  static readonly URL = "ui://45jb2r0epz329j";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  /**
   * With declare, no property exists until onConstruct assigns it.
   */
  declare m_locked: GImage;

  static createInstance(): UI_lock_tag {
    return UIPackage.createObject("Taldo", "lock_tag") as UI_lock_tag;
  }

  override onConstruct(): void {
    this.m_locked = childAt(this, 0, "locked") as GImage;
    translateUI(this);
  }
}
