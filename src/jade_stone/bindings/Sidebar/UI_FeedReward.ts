/*
 * Binds the parts of the FeedReward layout and its two transitions. SidebarBinder registers the
 * class under URL; from then on createInstance yields this class, with its fields filled during
 * construction.
 */
import { type GButton, GComponent, type GImage, type GTextField, type Transition, UIPackage } from "@uikit";
import { childAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Sidebar package's component "FeedReward". */
export class UI_FeedReward extends GComponent {
  static readonly URL = "ui://gd9uzy5agapg11";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  /**
   * With declare no property is emitted, so the field does not exist on the object until
   * onConstruct assigns it.
   */
  declare m_img_bg: GImage;
  declare m_btn_test: GButton;
  declare m_btn_get: GButton;
  declare m_txt_time: GTextField;
  declare m_show: Transition;
  declare m_close: Transition;

  static createInstance(): UI_FeedReward {
    return UIPackage.createObject("Sidebar", "FeedReward") as UI_FeedReward;
  }

  override onConstruct(): void {
    this.m_img_bg = childAt(this, 0, "img_bg") as GImage;
    this.m_btn_test = childAt(this, 1, "btn_test") as GButton;
    // Children 2, 4 and 5 are skipped, so the position of a field in this class does not tell its
    // index.
    this.m_btn_get = childAt(this, 3, "btn_get") as GButton;
    this.m_txt_time = childAt(this, 6, "txt_time") as GTextField;
    this.m_show = transitionAt(this, 0, "show") as Transition;
    this.m_close = transitionAt(this, 1, "close") as Transition;
    translateUI(this);
  }
}
