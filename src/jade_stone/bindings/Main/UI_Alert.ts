/*
 * Binds the background and the inner dialog of the Main alert, leaving the dialog's texts and
 * button to UI_alertCmp.
 */
import { GComponent, type GGraph, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_alertCmp } from "./UI_alertCmp.ts";

/** Binder of the Main package's component "Alert". */
export class UI_Alert extends GComponent {
  static readonly URL = "ui://qgbta78nirofq";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_bg: GGraph;
  declare m_view: UI_alertCmp;

  static createInstance(): UI_Alert {
    return UIPackage.createObject("Main", "Alert") as UI_Alert;
  }

  override onConstruct(): void {
    this.m_bg = childAt(this, 0, "bg") as GGraph;
    // The view is a UI_alertCmp only if that class is registered before the alert is created; the
    // cast checks nothing.
    this.m_view = childAt(this, 1, "view") as UI_alertCmp;
    translateUI(this);
  }
}
