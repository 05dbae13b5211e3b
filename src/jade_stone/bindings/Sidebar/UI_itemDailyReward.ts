/*
 * Binds one reward entry: a state controller, a text and three buttons. UI_Sidebar holds three of
 * these, so a change here reaches all three entries.
 */
import { type Controller, type GButton, GLabel, type GTextField, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Sidebar package's component "itemDailyReward". */
export class UI_itemDailyReward extends GLabel {
  static readonly URL = "ui://gd9uzy5ap15xm";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  /**
   * Each entry's controller has three pages, which sidebarPackage.test.ts checks on every entry of
   * the view.
   */
  declare m_state: Controller;
  declare m_btnStart: GButton;
  declare m_txt_lv: GTextField;
  declare m_btnGuide: GButton;
  declare m_btnStartG: GButton;

  static createInstance(): UI_itemDailyReward {
    return UIPackage.createObject("Sidebar", "itemDailyReward") as UI_itemDailyReward;
  }

  override onConstruct(): void {
    this.m_state = controllerAt(this, 0, "state") as Controller;
    // Children 0, 2 and 4 get no field; btnStart and btnStartG are separate buttons, at 1 and 6.
    this.m_btnStart = childAt(this, 1, "btnStart") as GButton;
    this.m_txt_lv = childAt(this, 3, "txt_lv") as GTextField;
    this.m_btnGuide = childAt(this, 5, "btnGuide") as GButton;
    this.m_btnStartG = childAt(this, 6, "btnStartG") as GButton;
    translateUI(this);
  }
}
