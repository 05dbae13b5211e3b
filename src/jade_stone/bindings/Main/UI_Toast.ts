import { GComponent, type GList, UIPackage } from "@uikit";

/** Binder of the Main package's component "Toast". */
export class UI_Toast extends GComponent {
  static readonly URL = "ui://qgbta78nuac94";
  declare m_list: GList;

  static createInstance(): UI_Toast {
    return UIPackage.createObject("Main", "Toast", UI_Toast) as UI_Toast;
  }

  override onConstruct(): void {
    this.m_list = this.getChild("list") as GList;
  }
}
