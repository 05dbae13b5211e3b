/*
 * Makes the pricing panel and binds its three text fields, for buy price, current price and
 * profit, so callers can write the figures straight into them.
 */
import { GComponent, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "pricing". */
export class UI_pricing extends GComponent {
  static readonly URL = "ui://45jb2r0ejrcr6v";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_buy_price: GTextField;
  declare m_cur_price: GTextField;
  declare m_profit: GTextField;

  static createInstance(): UI_pricing {
    return UIPackage.createObject("Taldo", "pricing") as UI_pricing;
  }

  override onConstruct(): void {
    // Children 0 to 3 get no field; the three texts follow them at 4, 5 and 6.
    this.m_buy_price = childAt(this, 4, "buy_price") as GTextField;
    this.m_cur_price = childAt(this, 5, "cur_price") as GTextField;
    this.m_profit = childAt(this, 6, "profit") as GTextField;
    translateUI(this);
  }
}
