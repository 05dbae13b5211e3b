/*
 * Gives typed access to the WindowShow component: an effect loader, a display slot with its
 * description, and the unequip and close buttons.
 */
import { type GButton, GComponent, type GLoader, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "WindowShow". */
export class UI_WindowShow extends GComponent {
  static readonly URL = "ui://45jb2r0epz328i";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_unequip: GButton;
  declare m_eff_slot: GLoader;
  declare m_show_slot: GComponent;
  declare m_show_desc: GTextField;
  declare m_close: GButton;

  static createInstance(): UI_WindowShow {
    return UIPackage.createObject("Taldo", "WindowShow") as UI_WindowShow;
  }

  override onConstruct(): void {
    this.m_unequip = childAt(this, 1, "unequip") as GButton;
    this.m_eff_slot = childAt(this, 2, "eff_slot") as GLoader;
    // Market has children with these same two names at 7 and 8; here they are 3 and 4, so the
    // lines cannot be copied between the classes.
    this.m_show_slot = childAt(this, 3, "show_slot") as GComponent;
    this.m_show_desc = childAt(this, 4, "show_desc") as GTextField;
    this.m_close = childAt(this, 5, "close") as GButton;
    translateUI(this);
  }
}
