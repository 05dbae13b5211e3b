/*
 * Gives typed access to the WindowSelect component: a controller, a type text, a list and the
 * close and back buttons. Filling the list is left to the caller.
 */
import { type Controller, type GButton, GComponent, type GList, type GTextField, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "WindowSelect". */
export class UI_WindowSelect extends GComponent {
  static readonly URL = "ui://45jb2r0epz328g";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_withItem: Controller;
  declare m_close: GButton;
  declare m_type: GTextField;
  declare m_list: GList;
  declare m_back: GButton;

  static createInstance(): UI_WindowSelect {
    return UIPackage.createObject("Taldo", "WindowSelect") as UI_WindowSelect;
  }

  override onConstruct(): void {
    // Index 0 counts controllers; the children below use their own numbering, with gaps at 3, 6
    // and 7.
    this.m_withItem = controllerAt(this, 0, "withItem") as Controller;
    this.m_close = childAt(this, 2, "close") as GButton;
    this.m_type = childAt(this, 4, "type") as GTextField;
    this.m_list = childAt(this, 5, "list") as GList;
    this.m_back = childAt(this, 8, "back") as GButton;
    translateUI(this);
  }
}
