/*
 * Gives typed access to the WindowMoreCustomer component's two texts and its ok and close buttons,
 * filled in at construction.
 */
import { type GButton, GComponent, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "WindowMoreCustomer". */
export class UI_WindowMoreCustomer extends GComponent {
  /**
   * UI_WindowNoCustomer carries the same URL; this is the class that taldoBinders registers for
   * it.
   */
  static readonly URL = "ui://45jb2r0ebryz6b";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_info: GTextField;
  declare m_ok: GButton;
  declare m_txt_wx: GTextField;
  declare m_close: GButton;

  static createInstance(): UI_WindowMoreCustomer {
    return UIPackage.createObject("Taldo", "WindowMoreCustomer") as UI_WindowMoreCustomer;
  }

  override onConstruct(): void {
    this.m_info = childAt(this, 2, "info") as GTextField;
    this.m_ok = childAt(this, 3, "ok") as GButton;
    this.m_txt_wx = childAt(this, 4, "txt_wx") as GTextField;
    this.m_close = childAt(this, 5, "close") as GButton;
    translateUI(this);
  }
}
