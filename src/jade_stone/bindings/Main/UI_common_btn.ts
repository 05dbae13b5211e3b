/*
 * Extends a Main button with two controllers, for theme and type, and a count text.
 */
import { type Controller, GButton, type GTextField, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "common_btn". */
export class UI_common_btn extends GButton {
  static readonly URL = "ui://qgbta78naa6y26";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_theme: Controller;
  declare m_type: Controller;
  declare m_count: GTextField;

  static createInstance(): UI_common_btn {
    return UIPackage.createObject("Main", "common_btn") as UI_common_btn;
  }

  override onConstruct(): void {
    this.m_theme = controllerAt(this, 0, "theme") as Controller;
    this.m_type = controllerAt(this, 1, "type") as Controller;
    // The count is child 5, while the controllers above use their own numbering, so indices 0 and
    // 1 there are not children.
    this.m_count = childAt(this, 5, "count") as GTextField;
    translateUI(this);
  }
}
