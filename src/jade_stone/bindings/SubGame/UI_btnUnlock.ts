/*
 * Adds one text, child 3, to a kit button. UI_itemSubLevel nests this class and reaches the text
 * through its own m_btnUnlock.
 */
import { GButton, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the SubGame package's component "btnUnlock". */
export class UI_btnUnlock extends GButton {
  static readonly URL = "ui://qb0u8aqesv7cv";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_txt_cnt: GTextField;

  static createInstance(): UI_btnUnlock {
    return UIPackage.createObject("SubGame", "btnUnlock") as UI_btnUnlock;
  }

  override onConstruct(): void {
    this.m_txt_cnt = childAt(this, 3, "txt_cnt") as GTextField;
    translateUI(this);
  }
}
