import { GComponent, type GObject, type Transition, UIPackage } from "@uikit";

/** Binder of the Main package's component "view_toast". */
export class UI_view_toast extends GComponent {
  static readonly URL = "ui://qgbta78nuac93";
  declare m_content: GObject;
  declare m_show: Transition;

  static createInstance(): UI_view_toast {
    return UIPackage.createObject("Main", "view_toast", UI_view_toast) as UI_view_toast;
  }

  override onConstruct(): void {
    this.m_content = this.getChild("content") as GObject;
    this.m_show = this.getTransition("show")!;
  }
}
