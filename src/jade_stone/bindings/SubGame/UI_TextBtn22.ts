/*
 * Extends the kit button with a red controller, a text and a shake transition, so an instance can
 * be used wherever a GButton is expected.
 */
import { type Controller, GButton, type GTextField, type Transition, UIPackage } from "@uikit";
import { childAt, controllerAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the SubGame package's component "TextBtn2". */
export class UI_TextBtn2 extends GButton {
  static readonly URL = "ui://qb0u8aqesv7co";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_red: Controller;
  declare m_txt_lv: GTextField;
  declare m_shake: Transition;

  static createInstance(): UI_TextBtn2 {
    return UIPackage.createObject("SubGame", "TextBtn2") as UI_TextBtn2;
  }

  override onConstruct(): void {
    this.m_red = controllerAt(this, 0, "red") as Controller;
    // Child 2 is the only child bound; the two zeros around it index controllers and transitions,
    // not children.
    this.m_txt_lv = childAt(this, 2, "txt_lv") as GTextField;
    this.m_shake = transitionAt(this, 0, "shake") as Transition;
    translateUI(this);
  }
}
