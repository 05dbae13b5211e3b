/*
 * Binds the background, the guide component and two buttons of the Main sidebar, giving callers
 * typed fields in place of lookups.
 */
import { type GButton, GComponent, type GImage, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "Sidebar". */
export class UI_Sidebar extends GComponent {
  static readonly URL = "ui://qgbta78nohq96";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_img_bg: GImage;
  declare m_guide: GComponent;
  declare m_btn_back: GButton;
  declare m_btn_feed: GButton;

  static createInstance(): UI_Sidebar {
    return UIPackage.createObject("Main", "Sidebar") as UI_Sidebar;
  }

  override onConstruct(): void {
    this.m_img_bg = childAt(this, 0, "img_bg") as GImage;
    // The guide is typed as a bare GComponent, so its own children have to be looked up by the
    // caller.
    this.m_guide = childAt(this, 3, "guide") as GComponent;
    this.m_btn_back = childAt(this, 4, "btn_back") as GButton;
    this.m_btn_feed = childAt(this, 5, "btn_feed") as GButton;
    translateUI(this);
  }
}
