/*
 * Gives typed access to the Purchase component, Home's "buy" child: two graphs, a container for
 * stones and two transitions, looked up at construction.
 */
import { GComponent, type GGraph, type Transition, UIPackage } from "@uikit";
import { childAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "Purchase". */
export class UI_Purchase extends GComponent {
  static readonly URL = "ui://45jb2r0etpyd3";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_normal_slot: GGraph;
  declare m_ad_slot: GGraph;
  declare m_stones: GComponent;
  /**
   * Looked up here but not played; starting either transition is left to the caller.
   */
  declare m_show_hand: Transition;
  declare m_hide_hand: Transition;

  static createInstance(): UI_Purchase {
    return UIPackage.createObject("Taldo", "Purchase") as UI_Purchase;
  }

  override onConstruct(): void {
    this.m_normal_slot = childAt(this, 4, "normal_slot") as GGraph;
    this.m_ad_slot = childAt(this, 6, "ad_slot") as GGraph;
    this.m_stones = childAt(this, 8, "stones") as GComponent;
    // Transitions have their own numbering, so 0 and 1 do not refer to the first two children.
    this.m_show_hand = transitionAt(this, 0, "show_hand") as Transition;
    this.m_hide_hand = transitionAt(this, 1, "hide_hand") as Transition;
    translateUI(this);
  }
}
