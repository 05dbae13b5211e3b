/*
 * Binds the TipsSubGame layout: background, title, description, two buttons and the show and close
 * transitions. Like the other classes in SubGameBinder's table, it takes effect only after bindAll
 * has linked it to its URL.
 */
import {
  type GButton,
  GComponent,
  type GGraph,
  type GRichTextField,
  type GTextField,
  type Transition,
  UIPackage,
} from "@uikit";
import { childAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the SubGame package's component "TipsSubGame". */
export class UI_TipsSubGame extends GComponent {
  static readonly URL = "ui://qb0u8aqesv7cy";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_bg: GGraph;
  declare m_title: GTextField;
  declare m_btn_close: GButton;
  /**
   * A rich text field, unlike the plain m_title, so the two declared types should not be unified.
   */
  declare m_text_des: GRichTextField;
  declare m_btn_get: GButton;
  declare m_show: Transition;
  declare m_close: Transition;

  static createInstance(): UI_TipsSubGame {
    return UIPackage.createObject("SubGame", "TipsSubGame") as UI_TipsSubGame;
  }

  override onConstruct(): void {
    this.m_bg = childAt(this, 0, "bg") as GGraph;
    // Children 1 and 2 get no field, so the bound run starts again at 3 and goes on to 6.
    this.m_title = childAt(this, 3, "title") as GTextField;
    this.m_btn_close = childAt(this, 4, "btn_close") as GButton;
    this.m_text_des = childAt(this, 5, "text_des") as GRichTextField;
    this.m_btn_get = childAt(this, 6, "btn_get") as GButton;
    this.m_show = transitionAt(this, 0, "show") as Transition;
    this.m_close = transitionAt(this, 1, "close") as Transition;
    translateUI(this);
  }
}
