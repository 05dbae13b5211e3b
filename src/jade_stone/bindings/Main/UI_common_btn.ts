import { type Controller, GButton, type GTextField, UIPackage } from "@uikit";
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
    this.m_theme = this.getControllerAt(0) as Controller;
    this.m_type = this.getControllerAt(1) as Controller;
    this.m_count = this.getChildAt(5) as GTextField;
    translateUI(this);
  }
}
