/*
 * Binds the giftCmp layout of the Sidebar package, which UI_Sidebar holds as m_guide. It is a
 * separate class from the Main package's UI_giftCmp, with a different URL and one more field,
 * m_icon.
 */
import { type Controller, type GButton, GComponent, type GLoader, type GTextField, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Sidebar package's component "giftCmp". */
export class UI_giftCmp extends GComponent {
  static readonly URL = "ui://gd9uzy5ap15x1";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  /**
   * The controller has five pages in the package data, as sidebarPackage.test.ts checks.
   */
  declare m_step: Controller;
  declare m_txt_step2: GTextField;
  declare m_text_value: GTextField;
  declare m_text_desc: GTextField;
  declare m_gameIcon: GLoader;
  declare m_txt_name: GTextField;
  declare m_btn_get: GButton;
  declare m_icon: GLoader;

  static createInstance(): UI_giftCmp {
    return UIPackage.createObject("Sidebar", "giftCmp") as UI_giftCmp;
  }

  override onConstruct(): void {
    this.m_step = controllerAt(this, 0, "step") as Controller;
    this.m_txt_step2 = childAt(this, 3, "txt_step2") as GTextField;
    this.m_text_value = childAt(this, 6, "text_value") as GTextField;
    this.m_text_desc = childAt(this, 7, "text_desc") as GTextField;
    // Two loaders are bound here, gameIcon at 8 and icon at 13. Both have the same type, so
    // swapping their indexes would pass the type checker.
    this.m_gameIcon = childAt(this, 8, "gameIcon") as GLoader;
    this.m_txt_name = childAt(this, 9, "txt_name") as GTextField;
    this.m_btn_get = childAt(this, 11, "btn_get") as GButton;
    this.m_icon = childAt(this, 13, "icon") as GLoader;
    // Runs last so that a translation hook finds the fields already set.
    translateUI(this);
  }
}
