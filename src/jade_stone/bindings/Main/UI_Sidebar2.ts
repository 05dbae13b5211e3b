import { GComponent, UIPackage } from "@uikit";

/** Binder of the Main package's component "Sidebar". */
export class UI_Sidebar2 extends GComponent {
  static readonly URL = "ui://qgbta78nohq96";

  static createInstance(): UI_Sidebar2 {
    return UIPackage.createObject("Main", "Sidebar", UI_Sidebar2) as UI_Sidebar2;
  }
}
