/*
 * Binds the one text field of a Main component at child index 0, then runs translateUI on the
 * whole component.
 */
import { GComponent, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "Game". */
export class UI_Game extends GComponent {
  static readonly URL = "ui://qgbta78nc5141";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_text: GTextField;

  static createInstance(): UI_Game {
    return UIPackage.createObject("Main", "Game") as UI_Game;
  }

  override onConstruct(): void {
    // Until this line runs, m_text is absent, since declare creates no property.
    this.m_text = childAt(this, 0, "text") as GTextField;
    translateUI(this);
  }
}
