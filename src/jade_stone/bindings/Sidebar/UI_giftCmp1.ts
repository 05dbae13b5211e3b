/*
 * Binds the giftCmp1 layout, held by UI_Sidebar as m_cmpSubscribe. It shares field names with
 * UI_giftCmp but extends GComponent directly and has no m_txt_step2 or m_txt_name.
 */
import { type Controller, type GButton, GComponent, type GLoader, type GTextField, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Sidebar package's component "giftCmp1". */
export class UI_giftCmp1 extends GComponent {
  static readonly URL = "ui://gd9uzy5ap15xc";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_step: Controller;
  declare m_text_value: GTextField;
  declare m_text_desc: GTextField;
  declare m_btn_get: GButton;
  declare m_icon: GLoader;
  declare m_gameIcon: GLoader;

  static createInstance(): UI_giftCmp1 {
    return UIPackage.createObject("Sidebar", "giftCmp1") as UI_giftCmp1;
  }

  override onConstruct(): void {
    this.m_step = controllerAt(this, 0, "step") as Controller;
    // The indexes belong to this layout and cannot be copied from UI_giftCmp: text_value is child
    // 3 here and child 6 there, and btn_get is 5 here and 11 there.
    this.m_text_value = childAt(this, 3, "text_value") as GTextField;
    this.m_text_desc = childAt(this, 4, "text_desc") as GTextField;
    this.m_btn_get = childAt(this, 5, "btn_get") as GButton;
    this.m_icon = childAt(this, 6, "icon") as GLoader;
    this.m_gameIcon = childAt(this, 9, "gameIcon") as GLoader;
    translateUI(this);
  }
}
