/*
 * Binds the list at child index 0 of the Main toast component, so callers can add entries to it.
 */
import { GComponent, type GList, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "Toast". */
export class UI_Toast extends GComponent {
  static readonly URL = "ui://qgbta78nuac94";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_list: GList;

  static createInstance(): UI_Toast {
    return UIPackage.createObject("Main", "Toast") as UI_Toast;
  }

  override onConstruct(): void {
    // Assigned before translateUI, so the field is already set when that call runs.
    this.m_list = childAt(this, 0, "list") as GList;
    translateUI(this);
  }
}
