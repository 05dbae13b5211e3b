/*
 * Binds the text and the animation of the toast layout, so that a caller can set m_content and
 * play m_show.
 */
import { GComponent, type GTextField, type Transition, UIPackage } from "@uikit";
import { childAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "view_toast". */
export class UI_view_toast extends GComponent {
  static readonly URL = "ui://qgbta78nuac93";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_content: GTextField;
  declare m_show: Transition;

  static createInstance(): UI_view_toast {
    return UIPackage.createObject("Main", "view_toast") as UI_view_toast;
  }

  override onConstruct(): void {
    this.m_content = childAt(this, 1, "content") as GTextField;
    // Transition 0 and child 0 are different parts, as each kind has its own numbering. This
    // instance field is also separate from the static show.
    this.m_show = transitionAt(this, 0, "show") as Transition;
    translateUI(this);
  }
}
