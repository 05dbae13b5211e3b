/*
 * Adds typed access to the first controller of a Main button, but mainBinders does not register
 * this class.
 */
import { type Controller, GButton, UIPackage } from "@uikit";
import { controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "TextBtn". */
export class UI_TextBtn extends GButton {
  static readonly URL = "ui://qgbta78nxec61s";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_color: Controller;

  static createInstance(): UI_TextBtn {
    // Without a registration made elsewhere, the object is not a UI_TextBtn and m_color stays
    // undefined.
    return UIPackage.createObject("Main", "TextBtn") as UI_TextBtn;
  }

  override onConstruct(): void {
    this.m_color = controllerAt(this, 0, "color") as Controller;
    translateUI(this);
  }
}
