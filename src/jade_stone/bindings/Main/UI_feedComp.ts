/*
 * Gives typed fields to the parts of the feedComp layout. When the class is registered under URL,
 * the kit builds it and runs onConstruct, which fills the fields by child index and ends with
 * translateUI.
 */
import { type GButton, GComponent, type GList, type GTextField, type GTextInput, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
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
    // The cast checks nothing. With no class registered for URL the result is a plain GComponent
    // without any m_ field, which is the case mainPackage.test.ts pins down.
    return UIPackage.createObject("Main", "feedComp") as UI_feedComp;
  }

  override onConstruct(): void {
    // The indexes are positions in the layout, so reordering its children means changing them
    // here; 0, 1, 4, 6 and 7 get no field.
    this.m_fk = childAt(this, 2, "fk") as GTextField;
    this.m_list_tog = childAt(this, 3, "list_tog") as GList;
    this.m_des = childAt(this, 5, "des") as GTextField;
    this.m_btn_confirm = childAt(this, 8, "btn_confirm") as GButton;
    this.m_btn_close = childAt(this, 9, "btn_close") as GButton;
    this.m_txt_input = childAt(this, 10, "txt_input") as GTextInput;
    translateUI(this);
  }
}
