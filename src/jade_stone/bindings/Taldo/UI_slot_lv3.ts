/*
 * Makes a single slot: a state controller with three pages, a graph for the collider, an inner
 * component and the unlock, fill and show buttons. onConstruct gathers them all before the
 * translation hook gets the object.
 */
import { type Controller, type GButton, GComponent, type GGraph, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "slot_lv3". */
export class UI_slot_lv3 extends GComponent {
  static readonly URL = "ui://45jb2r0epz3289";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_state: Controller;
  declare m_collider: GGraph;
  declare m_slot: GComponent;
  declare m_unlock: GButton;
  declare m_fill: GButton;
  declare m_show: GButton;

  static createInstance(): UI_slot_lv3 {
    return UIPackage.createObject("Taldo", "slot_lv3") as UI_slot_lv3;
  }

  override onConstruct(): void {
    this.m_state = controllerAt(this, 0, "state") as Controller;
    this.m_collider = childAt(this, 0, "collider") as GGraph;
    // Child 1 has no field, so the index jumps from 0 to 2 here.
    this.m_slot = childAt(this, 2, "slot") as GComponent;
    this.m_unlock = childAt(this, 3, "unlock") as GButton;
    this.m_fill = childAt(this, 4, "fill") as GButton;
    this.m_show = childAt(this, 5, "show") as GButton;
    translateUI(this);
  }
}
