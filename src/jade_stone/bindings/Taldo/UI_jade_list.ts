/*
 * Makes the jade picker: a size controller with small, mid and big pages, and the list that holds
 * the jade items.
 */
import { type Controller, GComponent, type GList, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "jade_list". */
export class UI_jade_list extends GComponent {
  static readonly URL = "ui://45jb2r0etpyd3f";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_size: Controller;
  declare m_jade_list: GList;

  static createInstance(): UI_jade_list {
    return UIPackage.createObject("Taldo", "jade_list") as UI_jade_list;
  }

  override onConstruct(): void {
    this.m_size = controllerAt(this, 0, "size") as Controller;
    // Children 1 to 3 are the size tabs and get no field, so the list is at index 4.
    this.m_jade_list = childAt(this, 4, "jade_list") as GList;
    translateUI(this);
  }
}
