/*
 * Exposes the left and right buttons of the Gallary2 component, which is a separate package item
 * and class from Gallary, not a newer copy of it.
 */
import { type GButton, GComponent, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "Gallary2". */
export class UI_Gallary2 extends GComponent {
  static readonly URL = "ui://45jb2r0e7xbf9o";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_left: GButton;
  declare m_right: GButton;

  /**
   * The cast is unchecked; the object is a UI_Gallary2 only when the class was registered
   * beforehand.
   */
  static createInstance(): UI_Gallary2 {
    return UIPackage.createObject("Taldo", "Gallary2") as UI_Gallary2;
  }

  override onConstruct(): void {
    this.m_left = childAt(this, 0, "left") as GButton;
    this.m_right = childAt(this, 1, "right") as GButton;
    translateUI(this);
  }
}
