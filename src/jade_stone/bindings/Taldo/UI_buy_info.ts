/*
 * Gives typed access to the buy_info component: a controller, a rich text and the no and yes
 * buttons. The class is not in the registered Taldo list.
 */
import { type Controller, type GButton, GComponent, type GRichTextField, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "buy_info". */
export class UI_buy_info extends GComponent {
  static readonly URL = "ui://45jb2r0etpyd39";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_withAD: Controller;
  declare m_info: GRichTextField;
  declare m_no: GButton;
  declare m_yes: GButton;

  /**
   * Since bindAll does not register this class, the cast alone does not make the result an
   * instance of it.
   */
  static createInstance(): UI_buy_info {
    return UIPackage.createObject("Taldo", "buy_info") as UI_buy_info;
  }

  override onConstruct(): void {
    this.m_withAD = controllerAt(this, 0, "withAD") as Controller;
    this.m_info = childAt(this, 1, "info") as GRichTextField;
    this.m_no = childAt(this, 2, "no") as GButton;
    this.m_yes = childAt(this, 3, "yes") as GButton;
    translateUI(this);
  }
}
