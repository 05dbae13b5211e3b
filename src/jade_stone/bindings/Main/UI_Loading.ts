import { GComponent, type GGraph, type GTextField, type Transition, UIPackage } from "@uikit";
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
    this.m_mask = this.getChildAt(0) as GGraph;
    this.m_text = this.getChildAt(2) as GTextField;
    this.m_t1 = this.getTransitionAt(0) as Transition;
    translateUI(this);
  }
}
