/*
 * Keeps an opacity from 0 to 255 and hands it to the node as a factor from 0 to 1 while enabled.
 */
import { registerClass } from "../core/ClassRegistry.ts";
import { Component } from "../core/Component.ts";

/** Multiplies the alpha of its node's whole subtree by `opacity` / 255. */
export class Opacity extends Component {
  private _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    // Values that are not finite count as 255, even -Infinity; 300 becomes 255 and -5 becomes 0.
    const o = Number.isFinite(v) ? Math.max(0, Math.min(255, v)) : 255;
    this._opacity = o;
    // While disabled the value is only stored, and `onEnable` applies it.
    if (this._enabledActive) this.node.localOpacity = o / 255;
  }

  override onEnable(): void {
    this.node.localOpacity = this._opacity / 255;
  }

  override onDisable(): void {
    this.node.localOpacity = 1;
  }
}

registerClass("Opacity")(Opacity);
