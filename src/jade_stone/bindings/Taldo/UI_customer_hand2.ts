/*
 * Gives typed access to the slot and the two hand loaders of the customer_hand component, used
 * twice by the auction window.
 */
import { type GComponent, GLabel, type GLoader, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "customer_hand". */
export class UI_customer_hand extends GLabel {
  static readonly URL = "ui://45jb2r0eudjh69";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_slot: GComponent;
  declare m_hand: GLoader;
  declare m_hand_2: GLoader;

  static createInstance(): UI_customer_hand {
    return UIPackage.createObject("Taldo", "customer_hand") as UI_customer_hand;
  }

  override onConstruct(): void {
    this.m_slot = childAt(this, 0, "slot") as GComponent;
    this.m_hand = childAt(this, 1, "hand") as GLoader;
    this.m_hand_2 = childAt(this, 2, "hand_2") as GLoader;
    translateUI(this);
  }
}
