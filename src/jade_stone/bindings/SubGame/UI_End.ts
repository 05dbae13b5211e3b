/*
 * Binds the End layout of the SubGame package: a win controller, three buttons, five texts, a
 * progress bar and a transition. SubGameBinder registers the class first in its table. After that
 * the kit creates it for this address and calls onConstruct, where the fields are filled.
 */
import {
  type Controller,
  type GButton,
  GComponent,
  type GProgressBar,
  type GTextField,
  type Transition,
  UIPackage,
} from "@uikit";
import { childAt, controllerAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the SubGame package's component "End". */
export class UI_End extends GComponent {
  static readonly URL = "ui://qb0u8aqecfsx11";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_win: Controller;
  declare m_adBtn: GButton;
  declare m_noBtn: GButton;
  declare m_btnNext: GButton;
  declare m_title1: GTextField;
  declare m_titile2: GTextField;
  declare m_txt_timer: GTextField;
  declare m_txt_damage: GTextField;
  declare m_title: GTextField;
  declare m_progress: GProgressBar;
  declare m_t0: Transition;

  static createInstance(): UI_End {
    return UIPackage.createObject("SubGame", "End") as UI_End;
  }

  override onConstruct(): void {
    // The index and the name are both handed to the lookup, so a renamed or moved part needs its
    // line here updated.
    this.m_win = controllerAt(this, 0, "win") as Controller;
    this.m_adBtn = childAt(this, 1, "adBtn") as GButton;
    this.m_noBtn = childAt(this, 2, "noBtn") as GButton;
    // The index jumps from 2 to 5; children 0, 3 and 4 get no field.
    this.m_btnNext = childAt(this, 5, "btnNext") as GButton;
    this.m_title1 = childAt(this, 6, "title1") as GTextField;
    this.m_titile2 = childAt(this, 7, "titile2") as GTextField;
    this.m_txt_timer = childAt(this, 8, "txt_timer") as GTextField;
    this.m_txt_damage = childAt(this, 9, "txt_damage") as GTextField;
    // title at 10 is a different text from title1 at 6, and the compiler would not notice the two
    // being mixed up.
    this.m_title = childAt(this, 10, "title") as GTextField;
    this.m_progress = childAt(this, 11, "progress") as GProgressBar;
    this.m_t0 = transitionAt(this, 0, "t0") as Transition;
    translateUI(this);
  }
}
