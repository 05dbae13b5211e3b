import { GComponent, type GObject, UIPackage } from "@uikit";

/** Binder of the Main package's component "alertCmp". */
export class UI_alertCmp extends GComponent {
  static readonly URL = "ui://qgbta78nirofw";
  declare m_txt_title: GObject;
  declare m_txt_content: GObject;
  declare m_btn_ok: GObject;

  static createInstance(): UI_alertCmp {
    return UIPackage.createObject("Main", "alertCmp", UI_alertCmp) as UI_alertCmp;
  }

  override onConstruct(): void {
    this.m_txt_title = this.getChild("txt_title") as GObject;
    this.m_txt_content = this.getChild("txt_content") as GObject;
    this.m_btn_ok = this.getChild("btn_ok") as GObject;
  }
}
