/*
 * Binds the Sidebar view: its state controller, three gift panels, three reward entries, buttons
 * and transitions. The panels and entries are binders too, built by the kit along with the view.
 * SidebarBinder must therefore have registered the whole table before createInstance is called, or
 * the nested parts would lack their own fields.
 */
import { type Controller, type GButton, GComponent, type GImage, type Transition, UIPackage } from "@uikit";
import { childAt, controllerAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_giftCmp } from "./UI_giftCmp.ts";
import type { UI_giftCmp1 } from "./UI_giftCmp1.ts";
import type { UI_giftCmp2 } from "./UI_giftCmp2.ts";
import type { UI_itemDailyReward } from "./UI_itemDailyReward.ts";

/** Binder of the Sidebar package's component "Sidebar". */
export class UI_Sidebar extends GComponent {
  static readonly URL = "ui://gd9uzy5ap15x0";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_state: Controller;
  declare m_img_bg: GImage;
  declare m_guide: UI_giftCmp;
  declare m_cmpSubscribe: UI_giftCmp1;
  declare m_cmpShortcut: UI_giftCmp2;
  declare m_btn_back: GButton;
  declare m_side: UI_itemDailyReward;
  declare m_scribe: UI_itemDailyReward;
  declare m_shortcut: UI_itemDailyReward;
  declare m_btn_test: GButton;
  declare m_show: Transition;
  declare m_close: Transition;

  static createInstance(): UI_Sidebar {
    return UIPackage.createObject("Sidebar", "Sidebar") as UI_Sidebar;
  }

  override onConstruct(): void {
    // Controller 0, child 0 and transition 0 are three different parts, since each kind is
    // numbered separately.
    this.m_state = controllerAt(this, 0, "state") as Controller;
    this.m_img_bg = childAt(this, 0, "img_bg") as GImage;
    // The nested classes are imported as types only, so this module neither loads nor registers
    // them, and the cast does not convert the child.
    this.m_guide = childAt(this, 1, "guide") as UI_giftCmp;
    this.m_cmpSubscribe = childAt(this, 2, "cmpSubscribe") as UI_giftCmp1;
    this.m_cmpShortcut = childAt(this, 3, "cmpShortcut") as UI_giftCmp2;
    this.m_btn_back = childAt(this, 5, "btn_back") as GButton;
    // Children 6, 7 and 8 are three instances of one class, so each has its own m_state and
    // buttons.
    this.m_side = childAt(this, 6, "side") as UI_itemDailyReward;
    this.m_scribe = childAt(this, 7, "scribe") as UI_itemDailyReward;
    this.m_shortcut = childAt(this, 8, "shortcut") as UI_itemDailyReward;
    this.m_btn_test = childAt(this, 9, "btn_test") as GButton;
    this.m_show = transitionAt(this, 0, "show") as Transition;
    this.m_close = transitionAt(this, 1, "close") as Transition;
    translateUI(this);
  }
}
