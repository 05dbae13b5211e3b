/*
 * Adds one typed field, the withAD controller, to a kit button. The field is set while the kit
 * constructs the object, before translateUI sees it.
 */
import { type Controller, GButton, UIPackage } from "@uikit";
import { controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "icon_btn_center". */
export class UI_icon_btn_center extends GButton {
  static readonly URL = "ui://qgbta78naa6y22";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_withAD: Controller;

  static createInstance(): UI_icon_btn_center {
    // This is an instance of the class only if the class was registered for URL beforehand.
    return UIPackage.createObject("Main", "icon_btn_center") as UI_icon_btn_center;
  }

  override onConstruct(): void {
    this.m_withAD = controllerAt(this, 0, "withAD") as Controller;
    translateUI(this);
  }
}
