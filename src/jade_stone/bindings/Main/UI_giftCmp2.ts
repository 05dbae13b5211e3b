import { GComponent, UIPackage } from "@uikit";

/** Binder of the Main package's component "giftCmp". */
export class UI_giftCmp2 extends GComponent {
  static readonly URL = "ui://qgbta78nohq97";

  static createInstance(): UI_giftCmp2 {
    return UIPackage.createObject("Main", "giftCmp", UI_giftCmp2) as UI_giftCmp2;
  }
}
