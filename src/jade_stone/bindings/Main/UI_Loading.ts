/*
 * Binds the mask, the text and the first transition of the Main loading component, so callers can
 * update or animate them directly.
 */
import { GComponent, type GGraph, type GTextField, type Transition, UIPackage } from "@uikit";
import { childAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Main package's component "Loading". */
export class UI_Loading extends GComponent {
  static readonly URL = "ui://qgbta78nq504x";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_mask: GGraph;
  declare m_text: GTextField;
  declare m_t1: Transition;

  static createInstance(): UI_Loading {
    return UIPackage.createObject("Main", "Loading") as UI_Loading;
  }

  override onConstruct(): void {
    this.m_mask = childAt(this, 0, "mask") as GGraph;
    // Child 1 has no field, so the text is at index 2; the transition below counts from 0 again.
    this.m_text = childAt(this, 2, "text") as GTextField;
    this.m_t1 = transitionAt(this, 0, "t1") as Transition;
    translateUI(this);
  }
}
