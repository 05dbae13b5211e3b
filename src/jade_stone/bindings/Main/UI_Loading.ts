import { GComponent, type GObject, type Transition, UIPackage } from "@uikit";

/** Binder of the Main package's component "Loading". */
export class UI_Loading extends GComponent {
  static readonly URL = "ui://qgbta78nq504x";
  declare m_mask: GObject;
  declare m_text: GObject;
  declare m_t1: Transition;

  static createInstance(): UI_Loading {
    return UIPackage.createObject("Main", "Loading", UI_Loading) as UI_Loading;
  }

  override onConstruct(): void {
    this.m_mask = this.getChild("mask") as GObject;
    this.m_text = this.getChild("text") as GObject;
    this.m_t1 = this.getTransition("t1")!;
  }
}
