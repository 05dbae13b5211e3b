import { type GButton, GComponent, type GImage, type GLoader, type GTextField, UIPackage } from "@uikit";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "Main". */
export class UI_Main extends GComponent {
  static readonly URL = "ui://qgbta78nog7p0";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_bg: GImage;
  declare m_top: GImage;
  declare m_name: GTextField;
  declare m_bottom: GImage;
  declare m_btn: GButton;
  declare m_btnSidebar: GButton;
  declare m_btnShortcut: GButton;
  declare m_btn_ad: GButton;
  declare m_btn_rank: GButton;
  declare m_btn_getUserinfo: GButton;
  declare m_avatar: GLoader;
  declare m_userName: GTextField;
  declare m_btnFeed: GButton;
  declare m_btn_sub1: GButton;
  declare m_btn_testNet: GButton;
  declare m_btn_test: GButton;
  declare m_btn_test1: GButton;

  static createInstance(): UI_Main {
    return UIPackage.createObject("Main", "Main") as UI_Main;
  }

  override onConstruct(): void {
    this.m_bg = this.getChildAt(0) as GImage;
    this.m_top = this.getChildAt(1) as GImage;
    this.m_name = this.getChildAt(2) as GTextField;
    this.m_bottom = this.getChildAt(3) as GImage;
    this.m_btn = this.getChildAt(4) as GButton;
    this.m_btnSidebar = this.getChildAt(5) as GButton;
    this.m_btnShortcut = this.getChildAt(6) as GButton;
    this.m_btn_ad = this.getChildAt(7) as GButton;
    this.m_btn_rank = this.getChildAt(8) as GButton;
    this.m_btn_getUserinfo = this.getChildAt(9) as GButton;
    this.m_avatar = this.getChildAt(10) as GLoader;
    this.m_userName = this.getChildAt(11) as GTextField;
    this.m_btnFeed = this.getChildAt(12) as GButton;
    this.m_btn_sub1 = this.getChildAt(13) as GButton;
    this.m_btn_testNet = this.getChildAt(14) as GButton;
    this.m_btn_test = this.getChildAt(15) as GButton;
    this.m_btn_test1 = this.getChildAt(16) as GButton;
    translateUI(this);
  }
}
