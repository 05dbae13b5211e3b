import { GComponent, UIPackage } from "@uikit";

/** Binder of the Main package's component "handcmp". */
export class UI_handcmp2 extends GComponent {
  static readonly URL = "ui://qgbta78nohq9c";

  static createInstance(): UI_handcmp2 {
    return UIPackage.createObject("Main", "handcmp", UI_handcmp2) as UI_handcmp2;
  }
}
