/*
 * Binds a label that carries a controller and a slider. UI_Setting uses two of them, as m_cmp_msc
 * and m_cmp_sound.
 */
import { type Controller, GLabel, type GSlider, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the SubGame package's component "tog_set". */
export class UI_tog_set extends GLabel {
  static readonly URL = "ui://qb0u8aqesv7ca";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  /**
   * Despite the field's name this is a controller, so it has pages to select and is not a GButton.
   */
  declare m_button: Controller;
  declare m_slide: GSlider;

  static createInstance(): UI_tog_set {
    return UIPackage.createObject("SubGame", "tog_set") as UI_tog_set;
  }

  override onConstruct(): void {
    this.m_button = controllerAt(this, 0, "button") as Controller;
    this.m_slide = childAt(this, 2, "slide") as GSlider;
    translateUI(this);
  }
}
