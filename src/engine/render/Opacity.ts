/*
 * Keeps an opacity from 0 to 255 and hands it to the node as a 0 to 1 factor on enabling or on a
 * change while enabled; disabling puts the factor back to 1.
 */
import { Component, registerClass } from "../core/index.ts";

/** Multiplies the alpha of the node and everything under it by opacity / 255. */
export class Opacity extends Component {
  private _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    const c = Math.min(255, Math.max(0, Number.isFinite(v) ? v : 255));
    if (c === this._opacity) return;
    this._opacity = c;
    if (this.enabledInHierarchy) this.node.localOpacity = c / 255;
  }

  override onEnable(): void {
    this.node.localOpacity = this._opacity / 255;
  }

  override onDisable(): void {
    this.node.localOpacity = 1;
  }
}

registerClass("Opacity")(Opacity);
