/*
 * Makes a group of two UI_slot_lv2 parts, bound as left and right.
 */
import { GComponent, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_slot_lv2 } from "./UI_slot_lv2.ts";

/** Binder of the Taldo package's component "slot_group_lv2". */
export class UI_slot_group_lv2 extends GComponent {
  static readonly URL = "ui://45jb2r0epz328e";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_left: UI_slot_lv2;
  declare m_right: UI_slot_lv2;

  static createInstance(): UI_slot_group_lv2 {
    // Building the group also builds both slots, so the slot class must be registered before this
    // call for them to carry its fields.
    return UIPackage.createObject("Taldo", "slot_group_lv2") as UI_slot_group_lv2;
  }

  override onConstruct(): void {
    this.m_left = childAt(this, 0, "left") as UI_slot_lv2;
    this.m_right = childAt(this, 1, "right") as UI_slot_lv2;
    translateUI(this);
  }
}
