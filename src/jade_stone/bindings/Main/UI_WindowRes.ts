/*
 * Binds a state controller and four children of a Main window, among them a nested frame that has
 * its own binder.
 */
import { type Controller, type GButton, GComponent, type GLoader, type GTextField, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_frame } from "./UI_frame.ts";

/** Binder of the Main package's component "WindowRes". */
export class UI_WindowRes extends GComponent {
  static readonly URL = "ui://qgbta78naa6y1y";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_state: Controller;
  declare m_frame: UI_frame;
  declare m_ad: GButton;
  declare m_icon: GLoader;
  declare m_count: GTextField;

  static createInstance(): UI_WindowRes {
    return UIPackage.createObject("Main", "WindowRes") as UI_WindowRes;
  }

  override onConstruct(): void {
    this.m_state = controllerAt(this, 0, "state") as Controller;
    // Index 0 names a child here and a controller on the line above. UI_frame must be registered
    // before the window is created for its fields to exist.
    this.m_frame = childAt(this, 0, "frame") as UI_frame;
    this.m_ad = childAt(this, 1, "ad") as GButton;
    this.m_icon = childAt(this, 2, "icon") as GLoader;
    this.m_count = childAt(this, 3, "count") as GTextField;
    translateUI(this);
  }
}
