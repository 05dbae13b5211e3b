/*
 * Gives typed access to the WindowGM component: a list, buttons to reset, save and close, and four
 * buttons named after colours. It only looks the parts up; click handling is attached elsewhere.
 */
import { type GButton, GComponent, type GList, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "WindowGM". */
export class UI_WindowGM extends GComponent {
  static readonly URL = "ui://45jb2r0eonjo6i";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_reset: GButton;
  declare m_save: GButton;
  declare m_list: GList;
  declare m_close: GButton;
  declare m_green: GButton;
  declare m_red: GButton;
  declare m_purple: GButton;
  declare m_yellow: GButton;

  static createInstance(): UI_WindowGM {
    return UIPackage.createObject("Taldo", "WindowGM") as UI_WindowGM;
  }

  override onConstruct(): void {
    // Bound indexes fall into groups, 2 to 3, 6 to 7 and 11 to 14, so a new field needs its real
    // child index rather than the next number.
    this.m_reset = childAt(this, 2, "reset") as GButton;
    this.m_save = childAt(this, 3, "save") as GButton;
    this.m_list = childAt(this, 6, "list") as GList;
    this.m_close = childAt(this, 7, "close") as GButton;
    this.m_green = childAt(this, 11, "green") as GButton;
    this.m_red = childAt(this, 12, "red") as GButton;
    this.m_purple = childAt(this, 13, "purple") as GButton;
    this.m_yellow = childAt(this, 14, "yellow") as GButton;
    translateUI(this);
  }
}
