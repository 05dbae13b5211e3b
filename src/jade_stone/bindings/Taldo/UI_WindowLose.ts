/*
 * Gives typed access to the WindowLose component's two buttons, image and text, filled in while
 * the component is being constructed.
 */
import { type GButton, GComponent, type GImage, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "WindowLose". */
export class UI_WindowLose extends GComponent {
  static readonly URL = "ui://45jb2r0etpyd3c";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_ok: GButton;
  /**
   * The "m_" prefix keeps this child image apart from the icon property that UI objects already
   * have.
   */
  declare m_icon: GImage;
  declare m_txt_wx: GTextField;
  declare m_close: GButton;

  static createInstance(): UI_WindowLose {
    return UIPackage.createObject("Taldo", "WindowLose") as UI_WindowLose;
  }

  override onConstruct(): void {
    this.m_ok = childAt(this, 2, "ok") as GButton;
    this.m_icon = childAt(this, 3, "icon") as GImage;
    this.m_txt_wx = childAt(this, 4, "txt_wx") as GTextField;
    this.m_close = childAt(this, 5, "close") as GButton;
    translateUI(this);
  }
}
