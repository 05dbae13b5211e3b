/*
 * Describes a Jianbao label with a selection controller, though JianbaoBinder does not register
 * the class.
 */
import { type Controller, GLabel, UIPackage } from "@uikit";
import { controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Jianbao package's component "toolItem". */
export class UI_toolItem extends GLabel {
  static readonly URL = "ui://v1qx2itplavp1h";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_selected: Controller;

  static createInstance(): UI_toolItem {
    // With only the package binders registered, this returns a plain GLabel on which m_selected is
    // undefined.
    return UIPackage.createObject("Jianbao", "toolItem") as UI_toolItem;
  }

  override onConstruct(): void {
    this.m_selected = controllerAt(this, 0, "selected") as Controller;
    translateUI(this);
  }
}
