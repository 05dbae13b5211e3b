/*
 * Gives typed access to the count text of the customer_counter component, which Market holds as
 * its "customer" child.
 */
import { GComponent, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "customer_counter". */
export class UI_customer_counter extends GComponent {
  static readonly URL = "ui://45jb2r0exqa66a";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_customer_count: GTextField;

  static createInstance(): UI_customer_counter {
    return UIPackage.createObject("Taldo", "customer_counter") as UI_customer_counter;
  }

  override onConstruct(): void {
    // Only child 3 is bound; the ones before it have no field.
    this.m_customer_count = childAt(this, 3, "customer_count") as GTextField;
    translateUI(this);
  }
}
