/*
 * Gives typed access to the WindowAuction component, which shows two customers, each as a hand
 * component paired with an info component.
 */
import { GComponent, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_customer_hand } from "./UI_customer_hand2.ts";
import type { UI_customer_info } from "./UI_customer_info2.ts";

/** Binder of the Taldo package's component "WindowAuction". */
export class UI_WindowAuction extends GComponent {
  static readonly URL = "ui://45jb2r0eonjo6m";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_hand_1: UI_customer_hand;
  declare m_info_1: UI_customer_info;
  /**
   * The second customer's whole hand component, not to be confused with the m_hand_2 loader that
   * exists inside each UI_customer_hand.
   */
  declare m_hand_2: UI_customer_hand;
  declare m_info_2: UI_customer_info;

  static createInstance(): UI_WindowAuction {
    return UIPackage.createObject("Taldo", "WindowAuction") as UI_WindowAuction;
  }

  override onConstruct(): void {
    // Hand and info alternate: customer 1 uses children 0 and 1, customer 2 uses 2 and 3.
    this.m_hand_1 = childAt(this, 0, "hand_1") as UI_customer_hand;
    this.m_info_1 = childAt(this, 1, "info_1") as UI_customer_info;
    this.m_hand_2 = childAt(this, 2, "hand_2") as UI_customer_hand;
    this.m_info_2 = childAt(this, 3, "info_2") as UI_customer_info;
    translateUI(this);
  }
}
