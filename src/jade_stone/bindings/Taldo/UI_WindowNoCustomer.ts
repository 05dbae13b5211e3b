/*
 * Gives typed access to a text and an ok button for the item named "WindowNoCustomer", without
 * being part of the registered Taldo list.
 */
import { type GButton, GComponent, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "WindowNoCustomer". */
export class UI_WindowNoCustomer extends GComponent {
  /**
   * Equal to the URL of UI_WindowMoreCustomer, and a URL maps to one class, so registering both
   * would make them compete.
   */
  static readonly URL = "ui://45jb2r0ebryz6b";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_info: GTextField;
  declare m_ok: GButton;

  static createInstance(): UI_WindowNoCustomer {
    return UIPackage.createObject("Taldo", "WindowNoCustomer") as UI_WindowNoCustomer;
  }

  override onConstruct(): void {
    this.m_info = childAt(this, 2, "info") as GTextField;
    this.m_ok = childAt(this, 3, "ok") as GButton;
    translateUI(this);
  }
}
