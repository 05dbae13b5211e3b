import { GComponent, UIPackage } from "@uikit";

/** Binder of the Main package's component "Main". */
export class UI_Main extends GComponent {
  static readonly URL = "ui://qgbta78nog7p0";

  static createInstance(): UI_Main {
    return UIPackage.createObject("Main", "Main", UI_Main) as UI_Main;
  }
}
