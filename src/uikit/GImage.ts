/*
 * Holds which package item to show and how to tint, flip and partly fill it, and passes these on
 * as one draw record. The setters store their value and then call redraw, which builds a new
 * record from the current fields and does nothing while there is no node.
 */
import { GObject } from "./GObject.ts";
import { GearColor } from "./gears/Gear.ts";
import type { PackageItem } from "./package/PackageItem.ts";

export type FlipType = "none" | "horizontal" | "vertical" | "both";
export type FillMethod = "none" | "horizontal" | "vertical" | "radial90" | "radial180" | "radial360";

/** A picture from a package, tinted, flipped or partly filled. */
export class GImage extends GObject {
  private _color = "#ffffff";
  private _flip: FlipType = "none";
  private _fillMethod: FillMethod = "none";
  private _fillAmount = 1;
  private _item: string | null = null;

  constructor() {
    super();
    this.touchable = false;
    this.redraw();
  }

  /** Shows an image item (a package image) at its own size. */
  setImage(item: PackageItem | null): void {
    this.packageItem = item;
    this._item = item?.url ?? null;
    // Null or an item of another type leaves the former size in place; the record still gets the
    // new URL, or null.
    if (item?.type === "image") {
      this.sourceWidth = this.initWidth = item.asset.width;
      this.sourceHeight = this.initHeight = item.asset.height;
      this.setSize(item.asset.width, item.asset.height);
    }
    this.redraw();
  }

  override get color(): string {
    return this._color;
  }
  override set color(v: string) {
    this._color = v;
    this.redraw();
    this.gearChanged(GearColor);
  }

  get flip(): FlipType {
    return this._flip;
  }
  set flip(v: FlipType) {
    this._flip = v;
    this.redraw();
  }

  get fillMethod(): FillMethod {
    return this._fillMethod;
  }
  set fillMethod(v: FillMethod) {
    this._fillMethod = v;
    this.redraw();
  }

  get fillAmount(): number {
    return this._fillAmount;
  }
  set fillAmount(v: number) {
    // Kept within 0 to 1, so 1.4 is stored as 1 and -0.2 as 0.
    this._fillAmount = Math.max(0, Math.min(1, v));
    this.redraw();
  }

  private redraw(): void {
    if (!this.node) return;
    this.drawData = {
      kind: "image",
      item: this._item,
      color: this._color,
      flip: this._flip,
      fillMethod: this._fillMethod,
      fillAmount: this._fillAmount,
    };
  }
}
