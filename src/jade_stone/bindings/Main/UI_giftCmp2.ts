/*
 * Binds the giftCmp layout of the Main package: a step controller, four texts, a loader and a
 * button. The parts are read once, in onConstruct, and translateUI runs after them.
 */
import { type Controller, type GButton, GComponent, type GLoader, type GTextField, UIPackage } from "@uikit";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "giftCmp". */
export class UI_giftCmp extends GComponent {
  static readonly URL = "ui://qgbta78nohq97";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_step: Controller;
  declare m_txt_step2: GTextField;
  declare m_text_value: GTextField;
  declare m_text_desc: GTextField;
  declare m_gameIcon: GLoader;
  declare m_txt_name: GTextField;
  declare m_btn_get: GButton;

  static createInstance(): UI_giftCmp {
    return UIPackage.createObject("Main", "giftCmp") as UI_giftCmp;
  }

  override onConstruct(): void {
    // These lookups pass an index and no name, so position alone ties a field to its part.
    // Controllers are numbered apart from children: controller 0 is not child 0.
    this.m_step = this.getControllerAt(0) as Controller;
    this.m_txt_step2 = this.getChildAt(3) as GTextField;
    this.m_text_value = this.getChildAt(6) as GTextField;
    this.m_text_desc = this.getChildAt(7) as GTextField;
    this.m_gameIcon = this.getChildAt(8) as GLoader;
    this.m_txt_name = this.getChildAt(9) as GTextField;
    this.m_btn_get = this.getChildAt(11) as GButton;
    translateUI(this);
  }
}
