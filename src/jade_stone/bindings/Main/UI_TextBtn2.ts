import { GButton, UIPackage } from "@uikit";

/** Binder of the Main package's component "TextBtn2". */
export class UI_TextBtn2 extends GButton {
  static readonly URL = "ui://qgbta78nqtv91w";

  static createInstance(): UI_TextBtn2 {
    return UIPackage.createObject("Main", "TextBtn2", UI_TextBtn2) as UI_TextBtn2;
  }
}
