/*
 * Extends a Jianbao label with two controllers, a loader and a nested price label. The gallery
 * window's list creates its items from this class once the binders are registered.
 */
import { type Controller, GLabel, type GLoader, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Jianbao package's component "jade_item_big". */
export class UI_jade_item_big extends GLabel {
  static readonly URL = "ui://v1qx2itplavpw";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_withAD: Controller;
  declare m_withPrice: Controller;
  declare m_slot: GLoader;
  declare m_price: GLabel;

  static createInstance(): UI_jade_item_big {
    return UIPackage.createObject("Jianbao", "jade_item_big") as UI_jade_item_big;
  }

  override onConstruct(): void {
    this.m_withAD = controllerAt(this, 0, "withAD") as Controller;
    this.m_withPrice = controllerAt(this, 1, "withPrice") as Controller;
    // Child 1 is the loader and child 4 the price label; children 0, 2 and 3 get no field.
    this.m_slot = childAt(this, 1, "slot") as GLoader;
    this.m_price = childAt(this, 4, "price") as GLabel;
    translateUI(this);
  }
}
