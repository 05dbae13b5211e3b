import { Component, registerClass, Sprite } from "@engine";
import { KW } from "../framework/boot/index.ts";

/** Scales its node uniformly so that its sprite spans the visible width. */
export class UniformScaleCmp extends Component {
  override onLoad(): void {
    const sprite = this.node.getComponent(Sprite) ?? this.node.addComponent(Sprite);
    const w = sprite?.spriteFrame?.originalSize.width ?? 0;
    // Without a frame there is no width to fit; the node keeps its scale.
    if (!(w > 0)) return;
    const s = (KW?.viewportSize.width ?? 0) / w;
    this.node.setScale(s, s, s);
  }
}
registerClass("UniformScaleCmp")(UniformScaleCmp);
