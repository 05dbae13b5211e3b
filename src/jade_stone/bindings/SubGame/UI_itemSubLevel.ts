/*
 * Binds one level entry: a hot controller, images, texts, an icon loader, a start button and an
 * unlock button. The unlock button is a binder of its own, so both classes must be registered
 * before an entry is built.
 */
import {
  type Controller,
  type GButton,
  GComponent,
  type GImage,
  type GLoader,
  type GTextField,
  UIPackage,
} from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_btnUnlock } from "./UI_btnUnlock.ts";

/** Binder of the SubGame package's component "itemSubLevel". */
export class UI_itemSubLevel extends GComponent {
  static readonly URL = "ui://qb0u8aqesv7cs";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_hot: Controller;
  declare m_iconBG: GImage;
  /**
   * Typed as the plain kit button, whereas m_btnUnlock has its own class because its count text is
   * needed.
   */
  declare m_btnStart: GButton;
  declare m_btnUnlock: UI_btnUnlock;
  declare m_zb: GImage;
  declare m_txt_name: GTextField;
  declare m_txt_lv: GTextField;
  declare m_icon: GLoader;

  static createInstance(): UI_itemSubLevel {
    return UIPackage.createObject("SubGame", "itemSubLevel") as UI_itemSubLevel;
  }

  override onConstruct(): void {
    this.m_hot = controllerAt(this, 0, "hot") as Controller;
    this.m_iconBG = childAt(this, 1, "iconBG") as GImage;
    this.m_btnStart = childAt(this, 2, "btnStart") as GButton;
    // The import is type-only and the cast has no effect at run time; the child is a UI_btnUnlock
    // because of the registry.
    this.m_btnUnlock = childAt(this, 3, "btnUnlock") as UI_btnUnlock;
    this.m_zb = childAt(this, 5, "zb") as GImage;
    this.m_txt_name = childAt(this, 6, "txt_name") as GTextField;
    this.m_txt_lv = childAt(this, 7, "txt_lv") as GTextField;
    this.m_icon = childAt(this, 8, "icon") as GLoader;
    translateUI(this);
  }
}
