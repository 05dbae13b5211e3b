/*
 * Collects two controllers and ten children of the Jianbao workshop component into typed fields.
 * onConstruct reads the controllers, then the children, then passes the component to translateUI.
 * A page class can extend this one and inherit the bindings.
 */
import { type Controller, type GButton, GComponent, type GSlider, type GTextField, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_pricing_sp } from "./UI_pricing_sp.ts";

/** Binder of the Jianbao package's component "Workshop". */
export class UI_Workshop extends GComponent {
  static readonly URL = "ui://v1qx2itplavp2";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  /**
   * Pages 0, 1 and 2 are named "rock", "dirt" and "show".
   */
  declare m_state: Controller;
  declare m_withZoom: Controller;
  declare m_pricing: UI_pricing_sp;
  declare m_slot: GComponent;
  declare m_title: GTextField;
  declare m_win_s: GButton;
  declare m_desc: GTextField;
  declare m_collect: GButton;
  declare m_sell: GButton;
  declare m_ad: GButton;
  declare m_gold: GTextField;
  declare m_slider_size: GSlider;

  static createInstance(): UI_Workshop {
    return UIPackage.createObject("Jianbao", "Workshop") as UI_Workshop;
  }

  override onConstruct(): void {
    this.m_state = controllerAt(this, 0, "state") as Controller;
    // Controllers and children are numbered separately: index 1 is withZoom here and the child
    // pricing on the next line.
    this.m_withZoom = controllerAt(this, 1, "withZoom") as Controller;
    // The import is type-only, so this child is a real UI_pricing_sp only if that class was
    // registered before the workshop was created.
    this.m_pricing = childAt(this, 1, "pricing") as UI_pricing_sp;
    this.m_slot = childAt(this, 3, "slot") as GComponent;
    this.m_title = childAt(this, 4, "title") as GTextField;
    this.m_win_s = childAt(this, 5, "win_s") as GButton;
    this.m_desc = childAt(this, 7, "desc") as GTextField;
    this.m_collect = childAt(this, 8, "collect") as GButton;
    this.m_sell = childAt(this, 9, "sell") as GButton;
    this.m_ad = childAt(this, 10, "ad") as GButton;
    this.m_gold = childAt(this, 12, "gold") as GTextField;
    this.m_slider_size = childAt(this, 13, "slider_size") as GSlider;
    translateUI(this);
  }
}
