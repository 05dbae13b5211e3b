/*
 * Exposes seven controls of the Jianbao settings window, two sliders and five buttons, as typed
 * fields filled while the component is being constructed.
 */
import { type GButton, GComponent, type GSlider, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Jianbao package's component "WindowSettings". */
export class UI_WindowSettings extends GComponent {
  static readonly URL = "ui://v1qx2itplavp1w";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_close: GButton;
  declare m_back: GButton;
  declare m_sfx: GSlider;
  declare m_bgm: GSlider;
  declare m_vibrate: GButton;
  /**
   * Hidden on a newly created window, so code that needs this button has to make it visible first.
   */
  declare m_gm: GButton;
  declare m_clear: GButton;

  static createInstance(): UI_WindowSettings {
    return UIPackage.createObject("Jianbao", "WindowSettings") as UI_WindowSettings;
  }

  override onConstruct(): void {
    this.m_close = childAt(this, 2, "close") as GButton;
    this.m_back = childAt(this, 3, "back") as GButton;
    this.m_sfx = childAt(this, 4, "sfx") as GSlider;
    this.m_bgm = childAt(this, 5, "bgm") as GSlider;
    this.m_vibrate = childAt(this, 6, "vibrate") as GButton;
    // The index jumps from 6 to 10 because children 7, 8 and 9 have no field here.
    this.m_gm = childAt(this, 10, "gm") as GButton;
    this.m_clear = childAt(this, 11, "clear") as GButton;
    translateUI(this);
  }
}
