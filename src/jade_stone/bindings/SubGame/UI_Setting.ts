/*
 * Binds the Setting layout, including two nested UI_tog_set rows, a code input with its button,
 * and the show and close transitions. The rows are built together with the panel, so UI_tog_set
 * has to be registered before the panel is created. SubGameBinder does that by registering its
 * whole table in one call.
 */
import {
  type Controller,
  type GButton,
  GComponent,
  type GGraph,
  type GTextField,
  type GTextInput,
  type Transition,
  UIPackage,
} from "@uikit";
import { childAt, controllerAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_tog_set } from "./UI_tog_set.ts";

/** Binder of the SubGame package's component "Setting". */
export class UI_Setting extends GComponent {
  static readonly URL = "ui://qb0u8aqesv7c0";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_state: Controller;
  declare m_bg: GGraph;
  declare m_title: GTextField;
  declare m_btn_close: GButton;
  declare m_btn_code: GButton;
  declare m_input_code: GTextInput;
  /**
   * Through this type a caller reaches the row's own parts, such as m_cmp_msc.m_slide; m_cmp_sound
   * is a second, independent instance.
   */
  declare m_cmp_msc: UI_tog_set;
  declare m_cmp_sound: UI_tog_set;
  declare m_btn_virb: GButton;
  declare m_btn_exit: GButton;
  declare m_btn_cont: GButton;
  declare m_show: Transition;
  declare m_close: Transition;

  static createInstance(): UI_Setting {
    return UIPackage.createObject("SubGame", "Setting") as UI_Setting;
  }

  override onConstruct(): void {
    this.m_state = controllerAt(this, 0, "state") as Controller;
    this.m_bg = childAt(this, 0, "bg") as GGraph;
    this.m_title = childAt(this, 2, "title") as GTextField;
    this.m_btn_close = childAt(this, 3, "btn_close") as GButton;
    this.m_btn_code = childAt(this, 4, "btn_code") as GButton;
    // The input is child 6 and its button child 4; children 1 and 5 get no field.
    this.m_input_code = childAt(this, 6, "input_code") as GTextInput;
    this.m_cmp_msc = childAt(this, 7, "cmp_msc") as UI_tog_set;
    this.m_cmp_sound = childAt(this, 8, "cmp_sound") as UI_tog_set;
    this.m_btn_virb = childAt(this, 9, "btn_virb") as GButton;
    this.m_btn_exit = childAt(this, 10, "btn_exit") as GButton;
    this.m_btn_cont = childAt(this, 11, "btn_cont") as GButton;
    // m_show and m_close are set per instance and do not touch the static show and hide.
    this.m_show = transitionAt(this, 0, "show") as Transition;
    this.m_close = transitionAt(this, 1, "close") as Transition;
    translateUI(this);
  }
}
