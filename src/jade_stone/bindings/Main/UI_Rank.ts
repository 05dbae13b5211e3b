/*
 * Binds the background, the name text and the close button of the Main ranking component as it is
 * constructed.
 */
import { type GButton, GComponent, type GGraph, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "Rank". */
export class UI_Rank extends GComponent {
  static readonly URL = "ui://qgbta78nlv4q10";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_bg: GGraph;
  declare m_name: GTextField;
  declare m_btn_close: GButton;

  static createInstance(): UI_Rank {
    return UIPackage.createObject("Main", "Rank") as UI_Rank;
  }

  override onConstruct(): void {
    this.m_bg = childAt(this, 0, "bg") as GGraph;
    // Children 1 and 2 have no field, which is why the index goes from 0 straight to 3.
    this.m_name = childAt(this, 3, "name") as GTextField;
    this.m_btn_close = childAt(this, 4, "btn_close") as GButton;
    translateUI(this);
  }
}
