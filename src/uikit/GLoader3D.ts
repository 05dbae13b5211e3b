import type { LoaderFill } from "./GLoader.ts";
import { GObject } from "./GObject.ts";
import { GearIcon } from "./gears/Gear.ts";

/** Skeletal animation content as a 3-D loader holds it. */
export interface Loader3DContent {
  timeScale: number;
  destroy(): void;
}

/** Holds skeletal-animation content by address; the game binds the content itself. */
export class GLoader3D extends GObject {
  url = "";
  fill: LoaderFill = "none";
  align: "left" | "center" | "right" = "left";
  verticalAlign: "top" | "middle" | "bottom" = "top";
  animationName = "";
  loop = true;
  playing = true;
  content: Loader3DContent | null = null;

  override get icon(): string {
    return this.url;
  }
  override set icon(v: string) {
    this.url = v;
    this.gearChanged(GearIcon);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.url = "";
    this.content?.destroy();
    this.content = null;
    super.dispose();
  }
}
