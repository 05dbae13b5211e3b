/*
 * Holds the first transition of a Jianbao component in a typed field for callers to play.
 */
import { GComponent, type Transition, UIPackage } from "@uikit";
import { transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Jianbao package's component "pickaxe". */
export class UI_pickaxe extends GComponent {
  static readonly URL = "ui://v1qx2itplavp1m";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_show: Transition;

  static createInstance(): UI_pickaxe {
    return UIPackage.createObject("Jianbao", "pickaxe") as UI_pickaxe;
  }

  override onConstruct(): void {
    // Stored per instance under m_show, separate from the class-level static show.
    this.m_show = transitionAt(this, 0, "show") as Transition;
    translateUI(this);
  }
}
