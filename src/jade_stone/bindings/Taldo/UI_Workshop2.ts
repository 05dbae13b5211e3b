/*
 * Ties together the Workshop component, Home's "edit" child, with its images, buttons, sliders and
 * slots and the nested pricing, jade list and pointer components. Five controllers are looked up
 * first, then the children by index and name, then localisation runs. The class holds references
 * only; switching controller pages and reacting to sliders or buttons happens outside it.
 */
import { type Controller, type GButton, GComponent, type GGraph, type GImage, type GSlider, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_jade_list } from "./UI_jade_list.ts";
import type { UI_pointer } from "./UI_pointer.ts";
import type { UI_pricing } from "./UI_pricing.ts";
import type { UI_pricing_sp } from "./UI_pricing_sp2.ts";

/** Binder of the Taldo package's component "Workshop". */
export class UI_Workshop extends GComponent {
  static readonly URL = "ui://45jb2r0etpyd1";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_state: Controller;
  declare m_withList: Controller;
  declare m_is_sp: Controller;
  declare m_withZoom: Controller;
  declare m_withSize: Controller;
  declare m_bg: GImage;
  declare m_table: GImage;
  declare m_show_slot: GComponent;
  declare m_end: GButton;
  declare m_mask: GGraph;
  declare m_work_done: GButton;
  /**
   * There are two pricing components, this one and m_pricing_sp, with a class each. Both are bound
   * at construction whatever page the is_sp controller is on.
   */
  declare m_pricing: UI_pricing;
  declare m_pricing_sp: UI_pricing_sp;
  declare m_jade_make: GImage;
  declare m_jade_list: UI_jade_list;
  declare m_work_done_2: GButton;
  declare m_send_make: GButton;
  declare m_work_slot: GComponent;
  declare m_pointer: UI_pointer;
  declare m_auction: GButton;
  /**
   * Three separate sliders: size, zoom and one named just "slider", at children 17, 18 and 19.
   */
  declare m_slider_size: GSlider;
  declare m_slider_zoom: GSlider;
  declare m_slider: GSlider;
  declare m_gm_hide: GButton;
  declare m_nextTip: GImage;

  /**
   * The cast is not checked at run time. Pricing, list and pointer children get their own classes
   * only if the Taldo binders were registered before this call.
   */
  static createInstance(): UI_Workshop {
    return UIPackage.createObject("Taldo", "Workshop") as UI_Workshop;
  }

  override onConstruct(): void {
    this.m_state = controllerAt(this, 0, "state") as Controller;
    this.m_withList = controllerAt(this, 1, "withList") as Controller;
    this.m_is_sp = controllerAt(this, 2, "is_sp") as Controller;
    this.m_withZoom = controllerAt(this, 3, "withZoom") as Controller;
    this.m_withSize = controllerAt(this, 4, "withSize") as Controller;
    // Child 0 has no field, and neither do 3, 20 and 21. The controllers above run from 0 to 4 in
    // a numbering of their own, so the two sets of indexes overlap without conflict.
    this.m_bg = childAt(this, 1, "bg") as GImage;
    this.m_table = childAt(this, 2, "table") as GImage;
    this.m_show_slot = childAt(this, 4, "show_slot") as GComponent;
    this.m_end = childAt(this, 5, "end") as GButton;
    this.m_mask = childAt(this, 6, "mask") as GGraph;
    this.m_work_done = childAt(this, 7, "work_done") as GButton;
    this.m_pricing = childAt(this, 8, "pricing") as UI_pricing;
    this.m_pricing_sp = childAt(this, 9, "pricing_sp") as UI_pricing_sp;
    this.m_jade_make = childAt(this, 10, "jade_make") as GImage;
    this.m_jade_list = childAt(this, 11, "jade_list") as UI_jade_list;
    this.m_work_done_2 = childAt(this, 12, "work_done_2") as GButton;
    this.m_send_make = childAt(this, 13, "send_make") as GButton;
    this.m_work_slot = childAt(this, 14, "work_slot") as GComponent;
    this.m_pointer = childAt(this, 15, "pointer") as UI_pointer;
    this.m_auction = childAt(this, 16, "auction") as GButton;
    this.m_slider_size = childAt(this, 17, "slider_size") as GSlider;
    this.m_slider_zoom = childAt(this, 18, "slider_zoom") as GSlider;
    this.m_slider = childAt(this, 19, "slider") as GSlider;
    this.m_gm_hide = childAt(this, 22, "gm_hide") as GButton;
    this.m_nextTip = childAt(this, 23, "nextTip") as GImage;
    translateUI(this);
  }
}
