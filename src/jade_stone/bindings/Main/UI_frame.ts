/*
 * Wraps the frame layout as a label and exposes its close button, child 2, as the single bound
 * part. UI_WindowRes holds one of these in its m_frame.
 */
import { type GButton, GLabel, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "frame". */
export class UI_frame extends GLabel {
  static readonly URL = "ui://qgbta78naa6y1z";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_closeButton: GButton;

  static createInstance(): UI_frame {
    return UIPackage.createObject("Main", "frame") as UI_frame;
  }

  override onConstruct(): void {
    this.m_closeButton = childAt(this, 2, "closeButton") as GButton;
    translateUI(this);
  }
}
