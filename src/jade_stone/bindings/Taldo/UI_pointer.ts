/*
 * Makes the pointer that lies above the workshop's mask and binds one part of each kind: a
 * controller, an image and a transition.
 */
import { type Controller, GComponent, type GImage, type Transition, UIPackage } from "@uikit";
import { childAt, controllerAt, transitionAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Taldo package's component "pointer". */
export class UI_pointer extends GComponent {
  static readonly URL = "ui://45jb2r0eaak95g";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_isDown: Controller;
  declare m_size: GImage;
  declare m_t0: Transition;

  static createInstance(): UI_pointer {
    return UIPackage.createObject("Taldo", "pointer") as UI_pointer;
  }

  override onConstruct(): void {
    // Controllers, children and transitions are numbered separately, so index 0 in all three calls
    // means three different parts.
    this.m_isDown = controllerAt(this, 0, "isDown") as Controller;
    this.m_size = childAt(this, 0, "size") as GImage;
    this.m_t0 = transitionAt(this, 0, "t0") as Transition;
    translateUI(this);
  }
}
