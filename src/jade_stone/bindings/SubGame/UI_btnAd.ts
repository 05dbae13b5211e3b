/*
 * Adds the ad controller to a kit button as a typed field.
 */
import { type Controller, GButton, UIPackage } from "@uikit";
import { controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the SubGame package's component "btnAd". */
export class UI_btnAd extends GButton {
  static readonly URL = "ui://qb0u8aqesv7cz";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_ad: Controller;

  static createInstance(): UI_btnAd {
    return UIPackage.createObject("SubGame", "btnAd") as UI_btnAd;
  }

  override onConstruct(): void {
    // Set during construction, so code holding a new instance can use m_ad at once, provided
    // SubGameBinder.bindAll ran earlier.
    this.m_ad = controllerAt(this, 0, "ad") as Controller;
    translateUI(this);
  }
}
