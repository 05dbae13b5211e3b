import { GComponent, UIPackage } from "@uikit";

/** Binder of the Main package's component "Rank". */
export class UI_Rank extends GComponent {
  static readonly URL = "ui://qgbta78nlv4q10";

  static createInstance(): UI_Rank {
    return UIPackage.createObject("Main", "Rank", UI_Rank) as UI_Rank;
  }
}
