import { GComponent, type GObject, UIPackage } from "@uikit";
import type { UI_alertCmp } from "./UI_alertCmp.ts";

/** Binder of the Main package's component "Alert". */
export class UI_Alert extends GComponent {
  static readonly URL = "ui://qgbta78nirofq";
  declare m_bg: GObject;
  declare m_view: UI_alertCmp;

  static createInstance(): UI_Alert {
    return UIPackage.createObject("Main", "Alert", UI_Alert) as UI_Alert;
  }

  override onConstruct(): void {
    this.m_bg = this.getChild("bg") as GObject;
    this.m_view = this.getChild("view") as UI_alertCmp;
  }
}
