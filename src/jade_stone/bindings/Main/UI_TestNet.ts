/*
 * Binds the seven parts of a Main component that shows a user's name and avatar and takes a new
 * name as input. The fields map to children 0 to 6 in order and are set before translateUI runs.
 */
import {
  type GButton,
  GComponent,
  type GGraph,
  type GLoader,
  type GTextField,
  type GTextInput,
  UIPackage,
} from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "TestNet". */
export class UI_TestNet extends GComponent {
  static readonly URL = "ui://qgbta78nwrwm1x";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_bg: GGraph;
  declare m_btn_getUserinfo: GButton;
  declare m_btn_modifyName: GButton;
  declare m_userName: GTextField;
  /**
   * The editable input at child 4, distinct from m_userName, the display text at child 3.
   */
  declare m_userNameInput: GTextInput;
  declare m_avatar: GLoader;
  declare m_btn_close: GButton;

  static createInstance(): UI_TestNet {
    return UIPackage.createObject("Main", "TestNet") as UI_TestNet;
  }

  override onConstruct(): void {
    this.m_bg = childAt(this, 0, "bg") as GGraph;
    this.m_btn_getUserinfo = childAt(this, 1, "btn_getUserinfo") as GButton;
    this.m_btn_modifyName = childAt(this, 2, "btn_modifyName") as GButton;
    this.m_userName = childAt(this, 3, "userName") as GTextField;
    this.m_userNameInput = childAt(this, 4, "userNameInput") as GTextInput;
    this.m_avatar = childAt(this, 5, "avatar") as GLoader;
    this.m_btn_close = childAt(this, 6, "btn_close") as GButton;
    translateUI(this);
  }
}
