/*
 * Gives typed access to the seventeen parts of the Main package's main screen: images, texts, an
 * avatar loader and buttons. createInstance only requests the object; the fields are filled in
 * onConstruct, which ends by passing the screen to translateUI.
 */
import { type GButton, GComponent, type GImage, type GLoader, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "Main". */
export class UI_Main extends GComponent {
  static readonly URL = "ui://qgbta78nog7p0";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_bg: GImage;
  declare m_top: GImage;
  /**
   * A different text from m_userName: this one is child 2, the other child 11.
   */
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
    // The fields cover children 0 to 16 without a gap, in the same order as the declarations.
    // Position and name are both passed to childAt, so a child added, moved or renamed in the
    // package has to be matched here.
    this.m_bg = childAt(this, 0, "bg") as GImage;
    this.m_top = childAt(this, 1, "top") as GImage;
    this.m_name = childAt(this, 2, "name") as GTextField;
    this.m_bottom = childAt(this, 3, "bottom") as GImage;
    this.m_btn = childAt(this, 4, "btn") as GButton;
    this.m_btnSidebar = childAt(this, 5, "btnSidebar") as GButton;
    this.m_btnShortcut = childAt(this, 6, "btnShortcut") as GButton;
    this.m_btn_ad = childAt(this, 7, "btn_ad") as GButton;
    this.m_btn_rank = childAt(this, 8, "btn_rank") as GButton;
    this.m_btn_getUserinfo = childAt(this, 9, "btn_getUserinfo") as GButton;
    this.m_avatar = childAt(this, 10, "avatar") as GLoader;
    this.m_userName = childAt(this, 11, "userName") as GTextField;
    this.m_btnFeed = childAt(this, 12, "btnFeed") as GButton;
    this.m_btn_sub1 = childAt(this, 13, "btn_sub1") as GButton;
    this.m_btn_testNet = childAt(this, 14, "btn_testNet") as GButton;
    this.m_btn_test = childAt(this, 15, "btn_test") as GButton;
    this.m_btn_test1 = childAt(this, 16, "btn_test1") as GButton;
    translateUI(this);
  }
}
