/*
 * Gives typed access to the parts of one GMItem row: two texts, a weight input and two buttons,
 * all looked up when the component is constructed.
 */
import { type GButton, GComponent, type GTextField, type GTextInput, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "GMItem". */
export class UI_GMItem extends GComponent {
  static readonly URL = "ui://45jb2r0epz327r";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_index: GTextField;
  declare m_name: GTextField;
  /**
   * An input field, unlike the two plain text fields above.
   */
  declare m_weight: GTextInput;
  declare m_add: GButton;
  declare m_min: GButton;

  static createInstance(): UI_GMItem {
    return UIPackage.createObject("Taldo", "GMItem") as UI_GMItem;
  }

  override onConstruct(): void {
    // Child indexes skip 0 and 3, so they are not a running count of the fields.
    this.m_index = childAt(this, 1, "index") as GTextField;
    this.m_name = childAt(this, 2, "name") as GTextField;
    this.m_weight = childAt(this, 4, "weight") as GTextInput;
    this.m_add = childAt(this, 5, "add") as GButton;
    this.m_min = childAt(this, 6, "min") as GButton;
    translateUI(this);
  }
}
