/*
 * Ties together the Home component, which holds the market, purchase, workshop, gallery and intro
 * components as nested children next to its own buttons, labels and tips. Construction looks up
 * three controllers and then the children by index and name, and ends with localisation. The
 * nested classes are imported as types only, so this module does not load them; their real classes
 * come from what the factory has registered.
 */
import {
  type Controller,
  type GButton,
  GComponent,
  type GImage,
  type GLabel,
  type GTextField,
  UIPackage,
} from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_Gallary } from "./UI_Gallary.ts";
import type { UI_Gallary2 } from "./UI_Gallary2.ts";
import type { UI_Intro } from "./UI_Intro.ts";
import type { UI_Market } from "./UI_Market.ts";
import type { UI_Purchase } from "./UI_Purchase.ts";
import type { UI_tip } from "./UI_tip.ts";
import type { UI_Workshop } from "./UI_Workshop2.ts";

/** Binder of the Taldo package's component "Home". */
export class UI_Home extends GComponent {
  static readonly URL = "ui://45jb2r0etpyd0";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  /**
   * These declarations emit no code, so a field has no value until onConstruct assigns it.
   */
  declare m_state: Controller;
  declare m_withMenu: Controller;
  declare m_withTop: Controller;
  declare m_sell: UI_Market;
  declare m_buy: UI_Purchase;
  declare m_edit: UI_Workshop;
  declare m_gallary: UI_Gallary;
  declare m_gallary2: UI_Gallary2;
  declare m_sellTip: UI_tip;
  declare m_gal_btn: GButton;
  declare m_buy_btn: GButton;
  declare m_edit_btn: GButton;
  declare m_sell_btn: GButton;
  declare m_buyTip: UI_tip;
  declare m_settings: GButton;
  declare m_rent: GLabel;
  declare m_money: GLabel;
  declare m_help: GButton;
  declare m_intro: UI_Intro;
  /**
   * Home has its own chest, rank and start buttons, distinct from the same-named ones inside
   * m_intro.
   */
  declare m_chest: GButton;
  declare m_rank: GButton;
  declare m_origin: GButton;
  declare m_start: GButton;
  declare m_hand: GImage;
  declare m_text_tip: GTextField;
  declare m_toast: UI_tip;
  declare m_jianbao: GButton;

  /**
   * Registration of the whole Taldo list should come first: without it the nested casts still
   * compile, but m_sell, for example, would lack the fields of UI_Market.
   */
  static createInstance(): UI_Home {
    return UIPackage.createObject("Taldo", "Home") as UI_Home;
  }

  override onConstruct(): void {
    // Controllers are numbered separately from children, so index 0 is used here for "state" and
    // again below for the child "sell".
    this.m_state = controllerAt(this, 0, "state") as Controller;
    this.m_withMenu = controllerAt(this, 1, "withMenu") as Controller;
    this.m_withTop = controllerAt(this, 2, "withTop") as Controller;
    this.m_sell = childAt(this, 0, "sell") as UI_Market;
    this.m_buy = childAt(this, 1, "buy") as UI_Purchase;
    this.m_edit = childAt(this, 2, "edit") as UI_Workshop;
    this.m_gallary = childAt(this, 3, "gallary") as UI_Gallary;
    this.m_gallary2 = childAt(this, 4, "gallary2") as UI_Gallary2;
    this.m_sellTip = childAt(this, 5, "sellTip") as UI_tip;
    this.m_gal_btn = childAt(this, 6, "gal_btn") as GButton;
    this.m_buy_btn = childAt(this, 7, "buy_btn") as GButton;
    this.m_edit_btn = childAt(this, 8, "edit_btn") as GButton;
    this.m_sell_btn = childAt(this, 9, "sell_btn") as GButton;
    this.m_buyTip = childAt(this, 10, "buyTip") as UI_tip;
    // Index 11 is passed over, as are 16 and 21 further down. Adding, removing or reordering
    // children in the package item shifts the numbers that follow, so these lines must change
    // along with it.
    this.m_settings = childAt(this, 12, "settings") as GButton;
    this.m_rent = childAt(this, 13, "rent") as GLabel;
    this.m_money = childAt(this, 14, "money") as GLabel;
    this.m_help = childAt(this, 15, "help") as GButton;
    this.m_intro = childAt(this, 17, "intro") as UI_Intro;
    this.m_chest = childAt(this, 18, "chest") as GButton;
    this.m_rank = childAt(this, 19, "rank") as GButton;
    this.m_origin = childAt(this, 20, "origin") as GButton;
    this.m_start = childAt(this, 22, "start") as GButton;
    this.m_hand = childAt(this, 23, "hand") as GImage;
    this.m_text_tip = childAt(this, 24, "text_tip") as GTextField;
    this.m_toast = childAt(this, 25, "toast") as UI_tip;
    this.m_jianbao = childAt(this, 26, "jianbao") as GButton;
    translateUI(this);
  }
}
