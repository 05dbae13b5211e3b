/*
 * Binds a layout of which just the transition is exposed; its children get no fields. Main has a
 * namesake class, so the import path decides which package is meant.
 */
import { GComponent, type Transition, UIPackage } from "@uikit";
import { transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Sidebar package's component "handcmp". */
export class UI_handcmp extends GComponent {
  static readonly URL = "ui://gd9uzy5ap15x8";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_t0: Transition;

  static createInstance(): UI_handcmp {
    return UIPackage.createObject("Sidebar", "handcmp") as UI_handcmp;
  }

  override onConstruct(): void {
    this.m_t0 = transitionAt(this, 0, "t0") as Transition;
    translateUI(this);
  }
}
