/*
 * Adds a typed handle on controller 0 to a Jianbao button; all other behaviour comes from GButton.
 */
import { type Controller, GButton, UIPackage } from "@uikit";
import { controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Jianbao package's component "adBtn". */
export class UI_adBtn extends GButton {
  static readonly URL = "ui://v1qx2itplavp6";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_no_ad: Controller;

  static createInstance(): UI_adBtn {
    // The cast is true only while this class, or a subclass, is registered for the URL.
    return UIPackage.createObject("Jianbao", "adBtn") as UI_adBtn;
  }

  override onConstruct(): void {
    this.m_no_ad = controllerAt(this, 0, "no_ad") as Controller;
    translateUI(this);
  }
}
