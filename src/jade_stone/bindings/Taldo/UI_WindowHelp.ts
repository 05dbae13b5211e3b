/*
 * Gives typed access to the single back button of the WindowHelp component, looked up at
 * construction.
 */
import { type GButton, GComponent, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "WindowHelp". */
export class UI_WindowHelp extends GComponent {
  static readonly URL = "ui://45jb2r0epz327p";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_back: GButton;

  static createInstance(): UI_WindowHelp {
    return UIPackage.createObject("Taldo", "WindowHelp") as UI_WindowHelp;
  }

  override onConstruct(): void {
    // The button is child 3; the three children before it have no field.
    this.m_back = childAt(this, 3, "back") as GButton;
    translateUI(this);
  }
}
