import { type GButton, GComponent, type GList, type GTextField, type GTextInput, UIPackage } from "@uikit";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "feedComp". */
export class UI_feedComp extends GComponent {
  static readonly URL = "ui://qgbta78nxec61m";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_fk: GTextField;
  declare m_list_tog: GList;
  declare m_des: GTextField;
  declare m_btn_confirm: GButton;
  declare m_btn_close: GButton;
  declare m_txt_input: GTextInput;

  static createInstance(): UI_feedComp {
    return UIPackage.createObject("Main", "feedComp") as UI_feedComp;
  }

  override onConstruct(): void {
    this.m_fk = this.getChildAt(2) as GTextField;
    this.m_list_tog = this.getChildAt(3) as GList;
    this.m_des = this.getChildAt(5) as GTextField;
    this.m_btn_confirm = this.getChildAt(8) as GButton;
    this.m_btn_close = this.getChildAt(9) as GButton;
    this.m_txt_input = this.getChildAt(10) as GTextInput;
    translateUI(this);
  }
}
