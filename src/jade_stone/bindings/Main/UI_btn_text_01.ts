import { GButton, UIPackage } from "@uikit";

/** Binder of the Main package's component "btn_text_01". */
export class UI_btn_text_01 extends GButton {
  static readonly URL = "ui://qgbta78nohq9a";

  static createInstance(): UI_btn_text_01 {
    return UIPackage.createObject("Main", "btn_text_01", UI_btn_text_01) as UI_btn_text_01;
  }
}
