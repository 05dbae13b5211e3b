/*
 * Makes the jinbi component and keeps its show transition in a field, so callers can play it
 * without a lookup by name.
 */
import { GComponent, type Transition, UIPackage } from "@uikit";
import { transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "jinbi". */
export class UI_jinbi extends GComponent {
  static readonly URL = "ui://45jb2r0epz3298";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  /**
   * An instance field, separate from the static show above.
   */
  declare m_show: Transition;

  static createInstance(): UI_jinbi {
    return UIPackage.createObject("Taldo", "jinbi") as UI_jinbi;
  }

  override onConstruct(): void {
    this.m_show = transitionAt(this, 0, "show") as Transition;
    translateUI(this);
  }
}
