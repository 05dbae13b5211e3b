/*
 * Makes a group of three UI_slot_lv1 parts and binds them as left, mid and right.
 */
import { GComponent, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_slot_lv1 } from "./UI_slot_lv1.ts";

/** Binder of the Taldo package's component "slot_group_lv1". */
export class UI_slot_group_lv1 extends GComponent {
  static readonly URL = "ui://45jb2r0epz328d";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_left: UI_slot_lv1;
  declare m_mid: UI_slot_lv1;
  declare m_right: UI_slot_lv1;

  static createInstance(): UI_slot_group_lv1 {
    return UIPackage.createObject("Taldo", "slot_group_lv1") as UI_slot_group_lv1;
  }

  override onConstruct(): void {
    // The type import is erased at run time, so the child has this class only if UI_slot_lv1 was
    // registered before the group was built.
    this.m_left = childAt(this, 0, "left") as UI_slot_lv1;
    this.m_mid = childAt(this, 1, "mid") as UI_slot_lv1;
    this.m_right = childAt(this, 2, "right") as UI_slot_lv1;
    translateUI(this);
  }
}
