/*
 * Finds the close button and the item list of a Jianbao window by child position and keeps both as
 * typed fields.
 */
import { type GButton, GComponent, type GList, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Jianbao package's component "WindowGallary". */
export class UI_WindowGallary extends GComponent {
  static readonly URL = "ui://v1qx2itplavpq";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_close: GButton;
  declare m_list: GList;

  static createInstance(): UI_WindowGallary {
    return UIPackage.createObject("Jianbao", "WindowGallary") as UI_WindowGallary;
  }

  override onConstruct(): void {
    this.m_close = childAt(this, 2, "close") as GButton;
    // Items drawn from this list are UI_jade_item_big objects once JianbaoBinder.bindAll has run.
    this.m_list = childAt(this, 4, "list") as GList;
    translateUI(this);
  }
}
