import { Component, registerClass } from "../core/index.ts";
import { stencilThresholdByte } from "./stencilDraw.ts";

export enum MaskType {
  /** The node's content box. */
  RECT = 0,
  /** What the node's graphics fill. */
  GRAPHICS_RECT = 1,
  /** Where the node's sprite has alpha at least the threshold; the sprite itself is not drawn. */
  SPRITE_STENCIL = 3,
}

/** Clips the node's children to its rect, graphics or sprite alpha. */
export class Mask extends Component {
  static readonly Type = MaskType;

  private _type = MaskType.RECT;
  private _alphaThreshold = 0.1;
  private _inverted = false;

  get type(): MaskType {
    return this._type;
  }

  set type(t: MaskType) {
    if (t === this._type) return;
    this._type = t;
    this.node?.markRenderChanged();
  }

  /** 0–1; the alpha byte a stencil texel must reach is `thresholdByte`. */
  get alphaThreshold(): number {
    return this._alphaThreshold;
  }

  set alphaThreshold(t: number) {
    if (t === this._alphaThreshold) return;
    this._alphaThreshold = t;
    this.node?.markRenderChanged();
  }

  get thresholdByte(): number {
    return stencilThresholdByte(this._alphaThreshold);
  }

  /** Shows the children only outside the mask shape. */
  get inverted(): boolean {
    return this._inverted;
  }

  set inverted(v: boolean) {
    if (v === this._inverted) return;
    this._inverted = v;
    this.node?.markRenderChanged();
  }

  override onEnable(): void {
    this.node.markRenderChanged();
  }

  override onDisable(): void {
    this.node.markRenderChanged();
  }
}

registerClass("Mask")(Mask);
