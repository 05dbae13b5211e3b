/*
 * Exposes the two named children of the Gallary component, a nested component and a graph, once
 * the UI library has constructed it.
 */
import { GComponent, type GGraph, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "Gallary". */
export class UI_Gallary extends GComponent {
  static readonly URL = "ui://45jb2r0epz327s";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_start: GComponent;
  declare m_base: GGraph;

  static createInstance(): UI_Gallary {
    return UIPackage.createObject("Taldo", "Gallary") as UI_Gallary;
  }

  /**
   * Both lookups come before translateUI, so the fields are already set when localisation runs.
   */
  override onConstruct(): void {
    this.m_start = childAt(this, 0, "start") as GComponent;
    this.m_base = childAt(this, 1, "base") as GGraph;
    translateUI(this);
  }
}
