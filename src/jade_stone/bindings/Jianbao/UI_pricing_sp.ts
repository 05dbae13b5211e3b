/*
 * Binds the three text fields of the price panel that UI_Workshop exposes as m_pricing: purchase
 * price, current price and profit.
 */
import { GComponent, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Jianbao package's component "pricing_sp". */
export class UI_pricing_sp extends GComponent {
  static readonly URL = "ui://v1qx2itplavp16";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_buy_price: GTextField;
  declare m_cur_price: GTextField;
  declare m_profit: GTextField;

  static createInstance(): UI_pricing_sp {
    return UIPackage.createObject("Jianbao", "pricing_sp") as UI_pricing_sp;
  }

  override onConstruct(): void {
    // The text fields sit at children 4, 5 and 6; the four children before them have no field.
    this.m_buy_price = childAt(this, 4, "buy_price") as GTextField;
    this.m_cur_price = childAt(this, 5, "cur_price") as GTextField;
    this.m_profit = childAt(this, 6, "profit") as GTextField;
    translateUI(this);
  }
}
