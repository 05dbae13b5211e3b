import { GComponent, UIPackage } from "@uikit";

/** Binder of the Main package's component "frame". */
export class UI_frame extends GComponent {
  static readonly URL = "ui://qgbta78naa6y1z";

  static createInstance(): UI_frame {
    return UIPackage.createObject("Main", "frame", UI_frame) as UI_frame;
  }
}
