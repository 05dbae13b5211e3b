/*
 * Gives callers typed access to nine parts of the Jianbao home component. createInstance has
 * UIPackage build the object, and onConstruct fills the fields from fixed child positions before
 * handing the component to translateUI.
 */
import { type GButton, GComponent, type GLoader, type GTextField, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Jianbao package's component "Home". */
export class UI_Home extends GComponent {
  static readonly URL = "ui://v1qx2itplavp0";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  /**
   * These declarations emit no initializer, so the fields do not exist on an instance until
   * onConstruct assigns them.
   */
  declare m_role_slot: GLoader;
  declare m_slot: GComponent;
  declare m_refresh: GButton;
  declare m_gallary: GButton;
  declare m_back: GButton;
  declare m_time: GTextField;
  declare m_gold: GTextField;
  declare m_settings: GButton;
  declare m_rent: GTextField;

  static createInstance(): UI_Home {
    return UIPackage.createObject("Jianbao", "Home") as UI_Home;
  }

  override onConstruct(): void {
    // Each index counts all children, not just bound ones: going from 2 to 4 to 6 passes over
    // children 3 and 5, which have no field.
    this.m_role_slot = childAt(this, 2, "role_slot") as GLoader;
    this.m_slot = childAt(this, 4, "slot") as GComponent;
    this.m_refresh = childAt(this, 6, "refresh") as GButton;
    this.m_gallary = childAt(this, 7, "gallary") as GButton;
    this.m_back = childAt(this, 8, "back") as GButton;
    this.m_time = childAt(this, 9, "time") as GTextField;
    this.m_gold = childAt(this, 10, "gold") as GTextField;
    this.m_settings = childAt(this, 11, "settings") as GButton;
    this.m_rent = childAt(this, 12, "rent") as GTextField;
    translateUI(this);
  }
}
