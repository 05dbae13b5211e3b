import { GComponent, UIPackage } from "@uikit";

/** Binder of the Main package's component "WindowRes". */
export class UI_WindowRes extends GComponent {
  static readonly URL = "ui://qgbta78naa6y1y";

  static createInstance(): UI_WindowRes {
    return UIPackage.createObject("Main", "WindowRes", UI_WindowRes) as UI_WindowRes;
  }
}
