/*
 * Binds the background image and the inner view of the Main feedback component.
 */
import { GComponent, type GImage, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";
import type { UI_feedComp } from "./UI_feedComp.ts";

/** Binder of the Main package's component "Feedback". */
export class UI_Feedback extends GComponent {
  static readonly URL = "ui://qgbta78nxec61k";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_img_bg: GImage;
  declare m_view: UI_feedComp;

  static createInstance(): UI_Feedback {
    return UIPackage.createObject("Main", "Feedback") as UI_Feedback;
  }

  override onConstruct(): void {
    this.m_img_bg = childAt(this, 0, "img_bg") as GImage;
    // The type-only import neither loads nor registers UI_feedComp, and mainBinders leaves it out,
    // so the cast alone does not give the view that class's fields.
    this.m_view = childAt(this, 1, "view") as UI_feedComp;
    translateUI(this);
  }
}
