import { GButton, UIPackage } from "@uikit";

/** Binder of the Main package's component "icon_btn_center". */
export class UI_icon_btn_center extends GButton {
  static readonly URL = "ui://qgbta78naa6y22";

  static createInstance(): UI_icon_btn_center {
    return UIPackage.createObject("Main", "icon_btn_center", UI_icon_btn_center) as UI_icon_btn_center;
  }
}
