/*
 * Gives typed access to the Market component, which Home holds as its "sell" child: one
 * controller, the slot containers, a mask, a description text and the nested customer counter.
 */
import { type Controller, GComponent, type GGraph, type GTextField, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_customer_counter } from "./UI_customer_counter.ts";

/** Binder of the Taldo package's component "Market". */
export class UI_Market extends GComponent {
  static readonly URL = "ui://45jb2r0etpyd2";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_isShowing: Controller;
  declare m_slots: GComponent;
  declare m_mask: GGraph;
  /**
   * Typed through a type-only import, so the real class depends on UI_customer_counter being
   * registered before Market is created.
   */
  declare m_customer: UI_customer_counter;
  declare m_show_slot: GComponent;
  declare m_show_desc: GTextField;

  static createInstance(): UI_Market {
    return UIPackage.createObject("Taldo", "Market") as UI_Market;
  }

  override onConstruct(): void {
    this.m_isShowing = controllerAt(this, 0, "isShowing") as Controller;
    // Children 0 to 2 and 4 have no field; the controller above uses a numbering of its own.
    this.m_slots = childAt(this, 3, "slots") as GComponent;
    this.m_mask = childAt(this, 5, "mask") as GGraph;
    this.m_customer = childAt(this, 6, "customer") as UI_customer_counter;
    this.m_show_slot = childAt(this, 7, "show_slot") as GComponent;
    this.m_show_desc = childAt(this, 8, "show_desc") as GTextField;
    translateUI(this);
  }
}
