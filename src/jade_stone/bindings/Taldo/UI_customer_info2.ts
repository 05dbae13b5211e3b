/*
 * Gives typed access to the customer_info component, used twice by the auction window: a
 * controller, a rich text, the no and yes buttons and a further plain text.
 */
import { type Controller, type GButton, GComponent, type GRichTextField, type GTextField, UIPackage } from "@uikit";
import { childAt, controllerAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "customer_info". */
export class UI_customer_info extends GComponent {
  static readonly URL = "ui://45jb2r0epz327k";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_withAD: Controller;
  declare m_info: GRichTextField;
  declare m_no: GButton;
  declare m_yes: GButton;
  declare m_txt_wx: GTextField;

  static createInstance(): UI_customer_info {
    return UIPackage.createObject("Taldo", "customer_info") as UI_customer_info;
  }

  override onConstruct(): void {
    this.m_withAD = controllerAt(this, 0, "withAD") as Controller;
    this.m_info = childAt(this, 1, "info") as GRichTextField;
    this.m_no = childAt(this, 2, "no") as GButton;
    this.m_yes = childAt(this, 3, "yes") as GButton;
    // Child 4 is skipped. The lines above match those of UI_buy_info, which has no field for this
    // text.
    this.m_txt_wx = childAt(this, 5, "txt_wx") as GTextField;
    translateUI(this);
  }
}
