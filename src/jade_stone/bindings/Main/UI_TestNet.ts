import { GComponent, UIPackage } from "@uikit";

/** Binder of the Main package's component "TestNet". */
export class UI_TestNet extends GComponent {
  static readonly URL = "ui://qgbta78nwrwm1x";

  static createInstance(): UI_TestNet {
    return UIPackage.createObject("Main", "TestNet", UI_TestNet) as UI_TestNet;
  }
}
