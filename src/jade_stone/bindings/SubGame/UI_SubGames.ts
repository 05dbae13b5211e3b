/*
 * Binds the SubGames layout: background, list, close button and two transitions. The class only
 * looks the parts up; filling the list and playing the transitions is left to the code that
 * creates it.
 */
import { type GButton, GComponent, type GGraph, type GList, type Transition, UIPackage } from "@uikit";
import { childAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the SubGame package's component "SubGames". */
export class UI_SubGames extends GComponent {
  static readonly URL = "ui://qb0u8aqesv7cl";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_bg: GGraph;
  declare m_list: GList;
  declare m_btn_close: GButton;
  declare m_show: Transition;
  declare m_close: Transition;

  static createInstance(): UI_SubGames {
    return UIPackage.createObject("SubGame", "SubGames") as UI_SubGames;
  }

  override onConstruct(): void {
    this.m_bg = childAt(this, 0, "bg") as GGraph;
    // Children 1 and 2 get no field, which is why the list follows the background at 3.
    this.m_list = childAt(this, 3, "list") as GList;
    this.m_btn_close = childAt(this, 4, "btn_close") as GButton;
    this.m_show = transitionAt(this, 0, "show") as Transition;
    this.m_close = transitionAt(this, 1, "close") as Transition;
    translateUI(this);
  }
}
