/*
 * Gives typed access to the loaders and buttons of the Intro component, which Home holds as its
 * "intro" child. The fields are filled during construction, after which localisation runs.
 */
import { type GButton, GComponent, type GLoader, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "Intro". */
export class UI_Intro extends GComponent {
  static readonly URL = "ui://45jb2r0etpyd3k";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_logo: GLoader;
  declare m_light_slot: GLoader;
  declare m_side: GButton;
  declare m_start: GButton;
  declare m_slot: GLoader;
  declare m_chest: GButton;
  declare m_rank: GButton;
  declare m_skin: GButton;

  static createInstance(): UI_Intro {
    return UIPackage.createObject("Taldo", "Intro") as UI_Intro;
  }

  override onConstruct(): void {
    // Numbering starts at 1, as no field is bound to child 0; from there to 8 it runs without
    // gaps.
    this.m_logo = childAt(this, 1, "logo") as GLoader;
    this.m_light_slot = childAt(this, 2, "light_slot") as GLoader;
    this.m_side = childAt(this, 3, "side") as GButton;
    this.m_start = childAt(this, 4, "start") as GButton;
    this.m_slot = childAt(this, 5, "slot") as GLoader;
    // The chest, rank and start buttons here belong to Intro itself; Home binds others under the
    // same names.
    this.m_chest = childAt(this, 6, "chest") as GButton;
    this.m_rank = childAt(this, 7, "rank") as GButton;
    this.m_skin = childAt(this, 8, "skin") as GButton;
    translateUI(this);
  }
}
