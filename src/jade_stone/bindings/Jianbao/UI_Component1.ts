/*
 * Ties the image at child index 0 of a Jianbao component to a typed field, then passes the
 * component to translateUI.
 */
import { GComponent, type GImage, UIPackage } from "@uikit";
import { childAt } from "../bindParts.ts";
import { translateUI } from "../translateUI.ts";

/** Binder of the Jianbao package's component "Component1". */
export class UI_Component1 extends GComponent {
  static readonly URL = "ui://v1qx2itplavp20";
  static show: unknown;
  static hide: unknown;
  static inst: unknown;
  declare m_bar: GImage;

  static createInstance(): UI_Component1 {
    return UIPackage.createObject("Jianbao", "Component1") as UI_Component1;
  }

  override onConstruct(): void {
    // The cast is erased at run time, so nothing here checks that child 0 is an image.
    this.m_bar = childAt(this, 0, "bar") as GImage;
    translateUI(this);
  }
}
