import { type GButton, GComponent, type GLoader, UIPackage } from "@uikit";

/** Binder of the Taldo package's component "Intro". */
export class UI_Intro extends GComponent {
  static readonly URL = "ui://45jb2r0eintro";
  declare m_logo: GLoader;
  declare m_light_slot: GLoader;
  declare m_start: GButton;
  declare m_slot: GLoader;
  declare m_chest: GButton;
  declare m_rank: GButton;
  declare m_skin: GButton;
  declare m_side: GButton;

  static createInstance(): UI_Intro {
    return UIPackage.createObject("Taldo", "Intro", UI_Intro) as UI_Intro;
  }

  override onConstruct(): void {
    this.m_logo = this.getChild("logo") as GLoader;
    this.m_light_slot = this.getChild("light_slot") as GLoader;
    this.m_start = this.getChild("start") as GButton;
    this.m_slot = this.getChild("slot") as GLoader;
    this.m_chest = this.getChild("chest") as GButton;
    this.m_rank = this.getChild("rank") as GButton;
    this.m_skin = this.getChild("skin") as GButton;
    this.m_side = this.getChild("side") as GButton;
  }
}
