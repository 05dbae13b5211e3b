import { GButton, UIPackage } from "@uikit";

/** Binder of the Main package's component "common_btn". */
export class UI_common_btn extends GButton {
  static readonly URL = "ui://qgbta78naa6y26";

  static createInstance(): UI_common_btn {
    return UIPackage.createObject("Main", "common_btn", UI_common_btn) as UI_common_btn;
  }
}
