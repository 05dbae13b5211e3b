/*
 * Makes a button whose extra withAD controller is held in a field, ready once onConstruct has run.
 */
import { type Controller, GButton, UIPackage } from "@uikit";
import { controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "iconBtn". */
export class UI_iconBtn extends GButton {
  static readonly URL = "ui://45jb2r0etpydo";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_withAD: Controller;

  static createInstance(): UI_iconBtn {
    return UIPackage.createObject("Taldo", "iconBtn") as UI_iconBtn;
  }

  override onConstruct(): void {
    // Controller 0 is taken if its name is withAD; otherwise the lookup goes by name.
    this.m_withAD = controllerAt(this, 0, "withAD") as Controller;
    translateUI(this);
  }
}
