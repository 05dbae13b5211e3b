/*
 * Makes a jade list entry as a label that also carries a withAD controller with two pages.
 */
import { type Controller, GLabel, UIPackage } from "@uikit";
import { controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "jade_item". */
export class UI_jade_item extends GLabel {
  static readonly URL = "ui://45jb2r0etpyd3e";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_withAD: Controller;

  static createInstance(): UI_jade_item {
    // The cast checks nothing; the object is a UI_jade_item once that class is registered for URL.
    return UIPackage.createObject("Taldo", "jade_item") as UI_jade_item;
  }

  override onConstruct(): void {
    this.m_withAD = controllerAt(this, 0, "withAD") as Controller;
    translateUI(this);
  }
}
