/*
 * Binds the SubLevels layout, with the same field names and types as UI_SubGames. The two remain
 * separate classes, each with its own address.
 */
import { type GButton, GComponent, type GGraph, type GList, type Transition, UIPackage } from "@uikit";
import { childAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the SubGame package's component "SubLevels". */
export class UI_SubLevels extends GComponent {
  static readonly URL = "ui://qb0u8aqesv7cq";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_bg: GGraph;
  declare m_list: GList;
  declare m_btn_close: GButton;
  declare m_show: Transition;
  declare m_close: Transition;

  static createInstance(): UI_SubLevels {
    return UIPackage.createObject("SubGame", "SubLevels") as UI_SubLevels;
  }

  override onConstruct(): void {
    this.m_bg = childAt(this, 0, "bg") as GGraph;
    // The list is child 4 and the close button child 5, one higher than in UI_SubGames, so the two
    // onConstruct bodies are not interchangeable.
    this.m_list = childAt(this, 4, "list") as GList;
    this.m_btn_close = childAt(this, 5, "btn_close") as GButton;
    this.m_show = transitionAt(this, 0, "show") as Transition;
    this.m_close = transitionAt(this, 1, "close") as Transition;
    translateUI(this);
  }
}
