/*
 * Binds the sizing image and the first transition of a Jianbao component, so callers can reach
 * both without looking them up.
 */
import { GComponent, type GImage, type Transition, UIPackage } from "@uikit";
import { childAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Jianbao package's component "brush". */
export class UI_brush extends GComponent {
  static readonly URL = "ui://v1qx2itplavp1n";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_size: GImage;
  declare m_show: Transition;

  static createInstance(): UI_brush {
    return UIPackage.createObject("Jianbao", "brush") as UI_brush;
  }

  override onConstruct(): void {
    this.m_size = childAt(this, 1, "size") as GImage;
    // Transitions have their own numbering, so index 0 here does not refer to child 0.
    this.m_show = transitionAt(this, 0, "show") as Transition;
    translateUI(this);
  }
}
