/*
 * Binds the title, the content text and the confirm button of the dialog that UI_Alert holds as
 * m_view.
 */
import { type GButton, GComponent, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "alertCmp". */
export class UI_alertCmp extends GComponent {
  static readonly URL = "ui://qgbta78nirofw";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_txt_title: GTextField;
  declare m_txt_content: GTextField;
  declare m_btn_ok: GButton;

  static createInstance(): UI_alertCmp {
    return UIPackage.createObject("Main", "alertCmp") as UI_alertCmp;
  }

  override onConstruct(): void {
    // Bound parts start at child 2, as children 0 and 1 have no field; the next two follow
    // directly.
    this.m_txt_title = childAt(this, 2, "txt_title") as GTextField;
    this.m_txt_content = childAt(this, 3, "txt_content") as GTextField;
    this.m_btn_ok = childAt(this, 4, "btn_ok") as GButton;
    translateUI(this);
  }
}
