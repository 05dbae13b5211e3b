import { GComponent, type GObject, UIPackage } from "@uikit";

/** Binder of the Main package's component "Feedback". */
export class UI_Feedback extends GComponent {
  static readonly URL = "ui://qgbta78nxec61k";
  declare m_img_bg: GObject;
  declare m_view: GComponent;

  static createInstance(): UI_Feedback {
    return UIPackage.createObject("Main", "Feedback", UI_Feedback) as UI_Feedback;
  }

  override onConstruct(): void {
    this.m_img_bg = this.getChild("img_bg") as GObject;
    this.m_view = this.getChild("view") as GComponent;
  }
}
