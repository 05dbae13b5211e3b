/*
 * Makes a tip and binds its text field, so a caller can set the message through m_info.
 */
import { GComponent, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "tip". */
export class UI_tip extends GComponent {
  static readonly URL = "ui://45jb2r0epz327j";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_info: GTextField;

  static createInstance(): UI_tip {
    return UIPackage.createObject("Taldo", "tip") as UI_tip;
  }

  override onConstruct(): void {
    // Child 0 gets no field; the text is the second child.
    this.m_info = childAt(this, 1, "info") as GTextField;
    translateUI(this);
  }
}
