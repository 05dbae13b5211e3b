/*
 * Makes the frame around a jade: three handle buttons and a preview loader, bound from children 0
 * to 3 before the translation hook runs.
 */
import { type GButton, GComponent, type GLoader, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "jade_ctrl". */
export class UI_jade_ctrl extends GComponent {
  static readonly URL = "ui://45jb2r0etpyd3j";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_rotate: GButton;
  declare m_scale: GButton;
  declare m_close: GButton;
  declare m_preview: GLoader;

  static createInstance(): UI_jade_ctrl {
    return UIPackage.createObject("Taldo", "jade_ctrl") as UI_jade_ctrl;
  }

  override onConstruct(): void {
    this.m_rotate = childAt(this, 0, "rotate") as GButton;
    this.m_scale = childAt(this, 1, "scale") as GButton;
    this.m_close = childAt(this, 2, "close") as GButton;
    // The preview is placed by its centre, and the rotate, scale and close handles sit on three of
    // its corners.
    this.m_preview = childAt(this, 3, "preview") as GLoader;
    translateUI(this);
  }
}
