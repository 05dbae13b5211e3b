import {
  type GButton,
  GComponent,
  type GGraph,
  type GLoader,
  type GTextField,
  type GTextInput,
  UIPackage,
} from "@uikit";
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
  declare m_userNameInput: GTextInput;
  declare m_avatar: GLoader;
  declare m_btn_close: GButton;

  static createInstance(): UI_TestNet {
    return UIPackage.createObject("Main", "TestNet") as UI_TestNet;
  }

  override onConstruct(): void {
    this.m_bg = this.getChildAt(0) as GGraph;
    this.m_btn_getUserinfo = this.getChildAt(1) as GButton;
    this.m_btn_modifyName = this.getChildAt(2) as GButton;
    this.m_userName = this.getChildAt(3) as GTextField;
    this.m_userNameInput = this.getChildAt(4) as GTextInput;
    this.m_avatar = this.getChildAt(5) as GLoader;
    this.m_btn_close = this.getChildAt(6) as GButton;
    translateUI(this);
  }
}
