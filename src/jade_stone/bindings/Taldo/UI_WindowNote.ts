/*
 * Gives typed access to the WindowNote component's message text and its ok and no buttons, looked
 * up at construction.
 */
import { type GButton, GComponent, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "WindowNote". */
export class UI_WindowNote extends GComponent {
  static readonly URL = "ui://45jb2r0ebytc9e";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_info: GTextField;
  declare m_ok: GButton;
  declare m_no: GButton;

  static createInstance(): UI_WindowNote {
    return UIPackage.createObject("Taldo", "WindowNote") as UI_WindowNote;
  }

  override onConstruct(): void {
    // The three parts sit side by side at 2, 3 and 4; children 0 and 1 have no field.
    this.m_info = childAt(this, 2, "info") as GTextField;
    this.m_ok = childAt(this, 3, "ok") as GButton;
    this.m_no = childAt(this, 4, "no") as GButton;
    translateUI(this);
  }
}
